// Planted faults: each marked line must be reported.
package nativecheck.faults

import android.app.NotificationChannel
import android.os.Build
import okhttp3.Request
import okhttp3.Response

fun sound(channel: NotificationChannel) {
  if (Build.VERSION.SDK_INT >= 26) {
    channel.setSound(null, "default") // expect: mismatch
  }
}

fun okhttp(response: Response) {
  val request = Request() // expect: private|cannot access|invisible
  val code = response.code() // expect: invoked as a function|not a function|unresolved
}
