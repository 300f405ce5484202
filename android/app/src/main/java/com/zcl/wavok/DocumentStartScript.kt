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
   * installed afterwards. Web views without the feature leave the library's own injection
   * at page start as the only path. One rule the web view refuses would refuse the whole
   * set, so then each rule is installed on its own and only the refused one is lost.
   */
  fun install(webView: WebView, config: Config?, installed: Installed?): Installed? {
    if (config === installed?.config) {
      return installed
    }
    installed?.handlers?.forEach { it.remove() }
    if (config == null) {
      return null
    }
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      Log.i(TAG, "Document-start scripts are not supported; channels come at page start")
      return Installed(config, emptyList())
    }
    return try {
      Installed(
          config,
          listOf(WebViewCompat.addDocumentStartJavaScript(webView, config.script, config.originRules)))
    } catch (e: IllegalArgumentException) {
      Installed(config, config.originRules.mapNotNull { installOne(webView, config.script, it) })
    }
  }

  private fun installOne(webView: WebView, script: String, rule: String): ScriptHandler? =
      try {
        WebViewCompat.addDocumentStartJavaScript(webView, script, setOf(rule))
      } catch (e: IllegalArgumentException) {
        Log.w(TAG, "Origin rule $rule refused; its pages get the channels at page start", e)
        null
      }

  class Installed(val config: Config, val handlers: List<ScriptHandler>)
}
