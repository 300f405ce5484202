// Valid code a maintainer would write: the kit must report nothing here.
package nativecheck.faults

import android.Manifest
import android.app.Activity
import android.app.PendingIntent
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.os.Build
import android.content.pm.PackageManager
import android.net.Uri
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.facebook.react.bridge.WritableMap
import com.reactnativecommunity.webview.RNCWebViewClient
import android.webkit.WebViewClient
import androidx.annotation.RequiresApi
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import com.zcl.wavok.R
import okhttp3.HttpUrl
import okhttp3.HttpUrl.Companion.toHttpUrlOrNull
import okhttp3.OkHttpClient
import okhttp3.Response

// Read by ValidJava.java: a file's top-level constants are its facade class's.
const val VALID_TIMEOUT_MS = 30_000L

object ValidCodes {
  const val REQUEST = 0x7a71
  const val MASK = 0xFFFFFFFF
  const val RATIO = 1.5e2
}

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
  // @TargetApi only lifts the check inside its function; callers need none.
  targeted()
}

fun mayNotify(context: Context): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU ||
        ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) ==
            PackageManager.PERMISSION_GRANTED

fun notifyOnce(context: Context, tap: Intent) {
  val intent = PendingIntent.getActivity(context, 0, tap, PendingIntent.FLAG_IMMUTABLE)
  val notification =
      NotificationCompat.Builder(context, "wavok_notifications")
          .setSmallIcon(R.drawable.ic_notification)
          .setContentTitle("Title")
          .setContentIntent(intent)
          .setAutoCancel(true)
          .setPriority(NotificationCompat.PRIORITY_HIGH)
          .build()
  NotificationManagerCompat.from(context).notify(1, notification)
}

// The web view's callbacks of API 21 to 26, overridden as a maintainer would.
class ErrorClient : WebViewClient() {
  @RequiresApi(Build.VERSION_CODES.M)
  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    if (request.isForMainFrame) println("${error.errorCode} ${error.description}")
  }

  @RequiresApi(Build.VERSION_CODES.O)
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean = !detail.didCrash()
}

class PromptClient : WebChromeClient() {
  override fun onPermissionRequest(request: PermissionRequest) = request.deny()

  override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) {
    callback?.invoke(origin, false, false)
  }

  override fun onShowFileChooser(
      webView: WebView?,
      filePathCallback: ValueCallback<Array<Uri>>?,
      fileChooserParams: FileChooserParams?,
  ): Boolean = false
}

// super.f() in the override of f: only the framework calls it, on a level that has f.
class GoneClient : WebViewClient() {
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean =
      super.onRenderProcessGone(view, detail)
}
