package com.zcl.wavok

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.util.Log
import java.net.URISyntaxException

/**
 * Opens `intent:` links (another app, or its Play Store page) the way browsers do:
 * the app the link names, else the link's S.browser_fallback_url in the browser.
 * The link comes from a web page, so it may only reach what any browser link could:
 * exported activities that accept BROWSABLE, never one named by class or selector,
 * and it may hand on no file of the app's: no file: or content: data, no URI grants
 * (the web view library's FileProvider would otherwise share external storage).
 */
object IntentLinks {
  private const val TAG = "WavokIntentLinks"
  private const val FALLBACK_URL = "browser_fallback_url"
  private const val URI_GRANTS =
      Intent.FLAG_GRANT_READ_URI_PERMISSION or
          Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
          Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
          Intent.FLAG_GRANT_PREFIX_URI_PERMISSION

  enum class Outcome(val value: String) {
    APP("app"),
    FALLBACK("fallback"),
    NONE("none"),
  }

  fun open(context: Context, url: String): Outcome {
    val intent =
        try {
          Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
        } catch (e: URISyntaxException) {
          Log.w(TAG, "Malformed intent link: ${e.message}")
          return Outcome.NONE
        } catch (e: IllegalArgumentException) {
          Log.w(TAG, "Malformed intent link: ${e.message}")
          return Outcome.NONE
        }
    val fallback = intent.getStringExtra(FALLBACK_URL)
    val dataScheme = intent.scheme?.lowercase()
    if (dataScheme == "file" || dataScheme == "content") {
      Log.w(TAG, "Refused an intent link to $dataScheme: data")
      return Outcome.NONE
    }
    intent.flags = intent.flags and URI_GRANTS.inv()
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.setComponent(null)
    intent.setSelector(null)
    if (start(context, intent)) {
      return Outcome.APP
    }
    if (fallback != null && isWebUrl(fallback)) {
      val view = Intent(Intent.ACTION_VIEW, Uri.parse(fallback)).addCategory(Intent.CATEGORY_BROWSABLE)
      if (start(context, view)) {
        return Outcome.FALLBACK
      }
    }
    Log.i(TAG, "No app takes the intent link and it has no usable fallback")
    return Outcome.NONE
  }

  private fun isWebUrl(url: String): Boolean {
    val scheme = Uri.parse(url).scheme?.lowercase()
    return scheme == "https" || scheme == "http"
  }

  private fun start(context: Context, intent: Intent): Boolean {
    if (context !is android.app.Activity) {
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    }
    return try {
      context.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      // An activity that is not exported or needs a permission the app lacks.
      Log.w(TAG, "The intent link's app refused: ${e.message}")
      false
    }
  }
}
