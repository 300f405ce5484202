// Planted faults: each marked line must be reported.
package nativecheck.faults

import android.app.NotificationChannel
import android.content.Intent
import android.os.Build
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView
import android.webkit.WebViewClient

fun unguarded(intent: Intent, view: WebView) {
  NotificationChannel("id", "name", 4) // expect: NewApi.*API level 26
  intent.removeFlags(Intent.FLAG_ACTIVITY_NEW_TASK) // expect: NewApi.*API level 26
  val client = view.webChromeClient // expect: NewApi.*API level 26
  view.webChromeClient = view.webChromeClient // expect: NewApi.*API level 26
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N_MR1) {
    NotificationChannel("id", "name", 4) // expect: NewApi.*API level 26
  }
}

// Java's own APIs have Android API levels too (jdk-api-levels.json).
fun jdk(file: java.io.File, bytes: ByteArray) {
  java.util.HexFormat.of().formatHex(bytes) // expect: NewApi.*java\.util\.HexFormat.*API level 34
  file.toPath() // expect: NewApi.*java\.io\.File\.toPath requires API level 26
}

@androidx.annotation.RequiresApi(Build.VERSION_CODES.Q)
fun onlyOnQ() = Unit

fun callsOwn() {
  onlyOnQ() // expect: NewApi.*onlyOnQ requires API level 29
}

class OtherGoneClient : WebViewClient() {
  fun gone(view: WebView, detail: RenderProcessGoneDetail) =
      super.onRenderProcessGone(view, detail) // expect: NewApi.*onRenderProcessGone requires API level 26
}
