// Planted faults: each marked line must be reported.
package nativecheck.faults

import android.content.Intent
import android.net.Uri
import android.webkit.WebView
import com.facebook.react.bridge.WritableMap
import com.reactnativecommunity.webview.RNCWebViewClient

fun nonNullExtra(intent: Intent) {
  val name: String = intent.getStringExtra("name") // expect: mismatch
  val host: String = Uri.parse("https://x").host // expect: mismatch
}

// The library passes webView.getUrl() here, null before the first commit.
class EventClient : RNCWebViewClient() {
  override fun createWebViewEvent(webView: WebView, url: String): WritableMap = // expect: overrides nothing
      super.createWebViewEvent(webView, url)
}
