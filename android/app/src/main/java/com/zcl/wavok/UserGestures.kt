package com.zcl.wavok

import android.graphics.Bitmap
import android.os.Message
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.WritableMap
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewClient

/*
 * Android tells whether the user started a navigation (WebResourceRequest.hasGesture)
 * or a new window (onCreateWindow's isUserGesture); the library's events do not pass
 * that on, and JavaScript lets a page leave the app (browser, other apps) only then.
 */

/**
 * The library's client; its navigation events also carry "hasGesture" and
 * "isForMainFrame". What must never load in the web view is cancelled here at
 * once ([NativeNavigations]) and reaches JavaScript as an event marked
 * "cancelledNatively", which it acts on without deciding anything.
 */
class GestureWebViewClient : RNCWebViewClient() {
  private var request: WebResourceRequest? = null

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    this.request = request
    try {
      val url = request.url.toString()
      if (!NativeNavigations.neverLoads(url)) {
        return super.shouldOverrideUrlLoading(view, request)
      }
      val event = createWebViewEvent(view, url)
      event.putBoolean("cancelledNatively", true)
      (view as? PortalWebView)?.dispatchNavigation(event)
      return true
    } finally {
      this.request = null
    }
  }

  // Built inside the call above, on the same thread, for the navigation asked about.
  // The library also passes webView.getUrl(), null before the first commit.
  override fun createWebViewEvent(webView: WebView, url: String?): WritableMap {
    val event = super.createWebViewEvent(webView, url)
    request?.let {
      event.putBoolean("hasGesture", it.hasGesture())
      event.putBoolean("isForMainFrame", it.isForMainFrame)
    }
    return event
  }
}

/**
 * The library's chrome client (without its full-screen video variant, which the app
 * does not turn on), whose new-window event also carries "isUserGesture".
 */
class GestureChromeClient(private val portalWebView: PortalWebView) :
    RNCWebChromeClient(portalWebView) {

  // As the library's own: no grey play button as a video's poster.
  override fun getDefaultVideoPoster(): Bitmap? =
      Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888)

  // Portal pages only, as the user allows ([PagePermissions]); the library's grant any origin.
  override fun onGeolocationPermissionsShowPrompt(
      origin: String,
      callback: GeolocationPermissions.Callback,
  ) = PagePermissions.onGeolocationPrompt(activity(), origin, callback)

  override fun onPermissionRequest(request: PermissionRequest) =
      PagePermissions.onPermissionRequest(activity(), request)

  override fun onPermissionRequestCanceled(request: PermissionRequest) =
      PagePermissions.onPermissionRequestCanceled(request)

  override fun onGeolocationPermissionsHidePrompt() = PagePermissions.onGeolocationPromptHidden()

  private fun activity() = portalWebView.themedReactContext.currentActivity

  override fun onCreateWindow(
      view: WebView,
      isDialog: Boolean,
      isUserGesture: Boolean,
      resultMsg: Message,
  ): Boolean {
    // The new window only tells its first URL; the app loads it or hands it on. The
    // window stays the opener's to navigate, so a later URL is dropped: it would carry
    // this tap's gesture. So would a first one long after it, past the tap's activation.
    val window = WebView(view.context)
    val openedAt = System.nanoTime()
    var told = false
    window.setWebViewClient(
        object : WebViewClient() {
          @Deprecated("Still called for every URL; the request form adds nothing here")
          override fun shouldOverrideUrlLoading(subview: WebView, url: String): Boolean {
            if (told) {
              return true
            }
            // A blank window first (window.open() to fill it later) is not its URL yet.
            told = !url.startsWith("about:")
            val event = Arguments.createMap()
            event.putString("targetUrl", url)
            event.putBoolean(
                "isUserGesture",
                isUserGesture && System.nanoTime() - openedAt <= ACTIVATION_NS)
            portalWebView.dispatchOpenWindow(event)
            return true
          }
        })
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    transport.webView = window
    resultMsg.sendToTarget()
    return true
  }

  private companion object {
    /** How long a tap lets a page open a window or leave, as in Chromium. */
    const val ACTIVATION_NS = 5_000_000_000L
  }
}
