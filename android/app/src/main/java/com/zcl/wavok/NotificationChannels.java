package com.zcl.wavok;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;

/**
 * The app's own notification channel. Firebase posts every push notification that
 * names no channel to it (firebase.json names it as the default), so that they show
 * as heads-up under the app's name instead of in Firebase's "Miscellaneous" channel.
 */
final class NotificationChannels {
  /** Must equal messaging_android_notification_channel_id in firebase.json. */
  static final String DEFAULT_CHANNEL_ID = "wavok_notifications";

  private NotificationChannels() {}

  /**
   * Runs at every process start, before Firebase can post a notification. Creating
   * an existing channel again only updates its name and description: the user's
   * own settings for it, importance included, stay.
   */
  static void createDefault(Context context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      return; // No channels before Android 8; the meta-data is ignored there.
    }
    NotificationManager manager = context.getSystemService(NotificationManager.class);
    if (manager == null) {
      return;
    }
    NotificationChannel channel =
        new NotificationChannel(
            DEFAULT_CHANNEL_ID,
            context.getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_HIGH);
    channel.setDescription(context.getString(R.string.notification_channel_description));
    manager.createNotificationChannel(channel);
  }
}
