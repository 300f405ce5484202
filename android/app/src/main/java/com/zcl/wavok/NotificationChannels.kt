package com.zcl.wavok

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build

/**
 * The app's own notification channel. Firebase posts every push notification that
 * names no channel to it (firebase.json names it as the default), so that they show
 * as heads-up under the app's name instead of in Firebase's "Miscellaneous" channel.
 */
internal object NotificationChannels {
  /** Must equal messaging_android_notification_channel_id in firebase.json. */
  const val DEFAULT_CHANNEL_ID = "wavok_notifications"

  /**
   * Runs at every process start, before Firebase can post a notification. Creating
   * an existing channel again only updates its name and description: the user's
   * own settings for it, importance included, stay.
   */
  fun createDefault(context: Context) {
    // No channels before Android 8; the meta-data is ignored there.
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    val name = context.getString(R.string.notification_channel_name)
    val channel = NotificationChannel(DEFAULT_CHANNEL_ID, name, NotificationManager.IMPORTANCE_HIGH)
    channel.description = context.getString(R.string.notification_channel_description)
    manager.createNotificationChannel(channel)
  }
}
