package com.zcl.wavok

import android.util.Log
import android.webkit.WebView
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * The script that portal documents get before any script of their own (the page
 * bridge's channels), and the origins it is for. JavaScript sets it; each web view
 * installs it before it loads a page.
 */
object DocumentStartScript {
  private const val TAG = "WavokDocumentStart"

  class Config(val script: String, val originRules: Set<String>)

  @Volatile var current: Config? = null

  /**
   * Installs [config] into [webView] unless [installed] already is it; returns what is
   * installed afterwards. Web views without the feature, and rules the web view refuses,
   * leave the library's own injection at page start as the only path.
   */
  fun install(webView: WebView, config: Config?, installed: Installed?): Installed? {
    if (config === installed?.config) {
      return installed
    }
    installed?.handler?.remove()
    if (config == null) {
      return null
    }
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      Log.i(TAG, "Document-start scripts are not supported; channels come at page start")
      return Installed(config, null)
    }
    return try {
      Installed(
          config, WebViewCompat.addDocumentStartJavaScript(webView, config.script, config.originRules))
    } catch (e: IllegalArgumentException) {
      Log.w(TAG, "Origin rules ${config.originRules} refused; channels come at page start", e)
      Installed(config, null)
    }
  }

  class Installed(val config: Config, val handler: ScriptHandler?)
}
