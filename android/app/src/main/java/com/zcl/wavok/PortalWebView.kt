package com.zcl.wavok

import android.webkit.WebChromeClient
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.UIManagerHelper
import com.facebook.react.uimanager.ViewManager
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewManager
import com.reactnativecommunity.webview.RNCWebViewPackage
import com.reactnativecommunity.webview.RNCWebViewWrapper
import com.reactnativecommunity.webview.events.TopOpenWindowEvent
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent

/**
 * The library's web view, with the document-start script it was last given, and
 * clients that tell JavaScript whether the user started a navigation or a window.
 */
class PortalWebView(context: ThemedReactContext) : RNCWebView(context) {
  private var documentStart: DocumentStartScript.Installed? = null

  fun applyDocumentStartScript() {
    documentStart = DocumentStartScript.install(this, DocumentStartScript.current, documentStart)
  }

  // The library sets a new chrome client of its own whenever some props change.
  override fun setWebChromeClient(client: WebChromeClient?) {
    if (client !is RNCWebChromeClient || client is GestureChromeClient) {
      super.setWebChromeClient(client)
      return
    }
    val gestures = GestureChromeClient(this)
    gestures.setAllowsProtectedMedia(allowsProtectedMedia)
    gestures.setHasOnOpenWindowEvent(hasOnOpenWindowEvent)
    super.setWebChromeClient(gestures)
  }

  fun dispatchOpenWindow(event: WritableMap) {
    dispatchEvent(
        this,
        TopOpenWindowEvent(
            UIManagerHelper.getSurfaceId(this), RNCWebViewWrapper.getReactTagFromWebView(this), event))
  }

  /** A navigation already cancelled, for JavaScript to act on (no lock: nothing waits). */
  fun dispatchNavigation(event: WritableMap) {
    dispatchEvent(
        this,
        TopShouldStartLoadWithRequestEvent(
            UIManagerHelper.getSurfaceId(this), RNCWebViewWrapper.getReactTagFromWebView(this), event))
  }
}

/**
 * The library's view manager, except that each web view gets the document-start
 * script before the source of a props update loads (the library loads it at the
 * end of the update).
 */
class PortalWebViewManager : RNCWebViewManager() {
  override fun createRNCWebViewInstance(context: ThemedReactContext): RNCWebView =
      PortalWebView(context)

  override fun addEventEmitters(reactContext: ThemedReactContext, view: RNCWebViewWrapper) {
    view.webView.setWebViewClient(GestureWebViewClient())
  }

  override fun onAfterUpdateTransaction(view: RNCWebViewWrapper) {
    (view.webView as? PortalWebView)?.applyDocumentStartScript()
    super.onAfterUpdateTransaction(view)
  }
}

/**
 * The library's package with [PortalWebViewManager] in place of its manager;
 * autolinking instantiates this one for react-native-webview (react-native.config.js).
 */
class PortalWebViewPackage : RNCWebViewPackage() {
  override fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<*, *>> =
      listOf(PortalWebViewManager())
}
