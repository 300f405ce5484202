// Valid code a maintainer would write: the kit must report nothing here.
package nativecheck.faults

import android.app.Activity
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.os.Build
import android.webkit.WebView
import com.facebook.react.bridge.WritableMap
import com.reactnativecommunity.webview.RNCWebViewClient
import androidx.annotation.RequiresApi
import com.zcl.wavok.R
import okhttp3.HttpUrl
import okhttp3.HttpUrl.Companion.toHttpUrlOrNull
import okhttp3.OkHttpClient
import okhttp3.Response

fun keepAwake(activity: Activity) {
  activity.window.decorView.keepScreenOn = true
}

fun extra(intent: Intent): String = intent.getStringExtra("x") ?: ""

fun channel(context: Context) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
    val channel = NotificationChannel("id", context.getString(R.string.app_name), NotificationManager.IMPORTANCE_HIGH)
    channel.setSound(null, null)
    context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }
}

fun earlyExit(intent: Intent) {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
  intent.removeFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
}

@RequiresApi(Build.VERSION_CODES.O)
fun chromeClient(view: WebView) = view.webChromeClient

fun launcher(context: Context): String? =
    context.packageManager.getLaunchIntentForPackage(context.packageName)?.component?.className

fun client(): OkHttpClient = OkHttpClient.Builder().followRedirects(false).build()

fun url(): HttpUrl? = "https://portal.example.com/".toHttpUrlOrNull()

fun status(response: Response): Int = response.code

@android.annotation.SuppressLint("NewApi")
fun suppressed() = NotificationChannel("id", "name", NotificationManager.IMPORTANCE_HIGH)

@android.annotation.TargetApi(Build.VERSION_CODES.O)
fun targeted() = NotificationChannel("id", "name", NotificationManager.IMPORTANCE_HIGH)

// The setter is API 1 (only the getter is API 26).
fun client(view: WebView) {
  view.webViewClient = android.webkit.WebViewClient()
}

class NullableEventClient : RNCWebViewClient() {
  override fun createWebViewEvent(webView: WebView, url: String?): WritableMap =
      super.createWebViewEvent(webView, url)
}

// JDK APIs: older ones anywhere, newer ones under their level's check.
fun hex(bytes: ByteArray, file: java.io.File): String {
  val id = java.util.UUID.randomUUID().toString() + file.readText() + java.util.Objects.hash(file)
  if (Build.VERSION.SDK_INT >= 34) {
    return java.util.HexFormat.of().formatHex(bytes)
  }
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) file.toPath()
  return id + android.util.Base64.decode(String(bytes), android.util.Base64.DEFAULT).size
}

@RequiresApi(Build.VERSION_CODES.Q)
fun onlyOnQValid() = Unit

@RequiresApi(30)
fun alsoOnR() = onlyOnQValid()

fun callsOwnGuarded() {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) onlyOnQValid()
}
