package com.zcl.wavok

import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import androidx.core.app.NotificationManagerCompat

/**
 * The number on the app's launcher icon. Most launchers show the number of the
 * app's notifications in the status bar, so clearing the badge means cancelling
 * them. Launchers that take a number by broadcast (the BADGE_COUNT_UPDATE
 * convention of older Samsung, LG and some other launchers) are sent it too.
 */
object LauncherBadge {
  private const val ACTION_BADGE_COUNT_UPDATE = "android.intent.action.BADGE_COUNT_UPDATE"

  fun setCount(context: Context, count: Int) {
    val badge = count.coerceAtLeast(0)
    if (badge == 0) {
      NotificationManagerCompat.from(context).cancelAll()
    }
    broadcastCount(context, badge)
  }

  private fun broadcastCount(context: Context, count: Int) {
    val launcher = defaultLauncherPackage(context) ?: return
    val launchActivity =
        context.packageManager.getLaunchIntentForPackage(context.packageName)?.component
            ?: return
    // Addressed to the current launcher only, so no other app learns of it.
    context.sendBroadcast(
        Intent(ACTION_BADGE_COUNT_UPDATE)
            .setPackage(launcher)
            .putExtra("badge_count", count)
            .putExtra("badge_count_package_name", context.packageName)
            .putExtra("badge_count_class_name", launchActivity.className))
  }

  /** Null when no default launcher is chosen (the system's chooser answers then). */
  private fun defaultLauncherPackage(context: Context): String? {
    val home = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME)
    @Suppress("DEPRECATION") // the flags overload needs API 33; minSdk is 24
    val resolved = context.packageManager.resolveActivity(home, PackageManager.MATCH_DEFAULT_ONLY)
    return resolved?.activityInfo?.packageName?.takeUnless { it == "android" }
  }
}
