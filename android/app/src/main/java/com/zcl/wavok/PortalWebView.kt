package com.zcl.wavok

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.ViewManager
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewManager
import com.reactnativecommunity.webview.RNCWebViewPackage
import com.reactnativecommunity.webview.RNCWebViewWrapper

/** The library's web view, with the document-start script it was last given. */
class PortalWebView(context: ThemedReactContext) : RNCWebView(context) {
  private var documentStart: DocumentStartScript.Installed? = null

  fun applyDocumentStartScript() {
    documentStart = DocumentStartScript.install(this, DocumentStartScript.current, documentStart)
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
