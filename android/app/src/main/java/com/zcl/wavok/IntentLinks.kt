package com.zcl.wavok

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.util.Log
import java.net.URISyntaxException

/**
 * Opens links that leave the web view for another app the way browsers send them:
 * as VIEW intents with CATEGORY_BROWSABLE, in a task of their own.
 *
 * `intent:` links name an app: it opens if installed, else the link's
 * S.browser_fallback_url in the browser, else, for a link that names a package,
 * that package's store page (market://details?id=...), as Chrome does; a link with
 * neither opens nothing. Other schemes (tel:, mailto:, geo:, an app's own scheme)
 * open the app that takes them, not through Linking's bare ACTION_VIEW.
 *
 * The link comes from a web page, so it may only reach what any browser link could:
 * exported activities that accept BROWSABLE, never one named by class or selector,
 * only the launch flags in [PAGE_FLAGS], and it may hand on no file of the app's
 * (no file: or content: data, no URI grants).
 */
object IntentLinks {
  private const val TAG = "WavokIntentLinks"
  private const val FALLBACK_URL = "browser_fallback_url"

  // How the other app's activity starts is the page's to choose, within these;
  // URI grants, result forwarding and task clearing are not.
  private const val PAGE_FLAGS =
      Intent.FLAG_ACTIVITY_SINGLE_TOP or
          Intent.FLAG_ACTIVITY_CLEAR_TOP or
          Intent.FLAG_ACTIVITY_NO_HISTORY or
          Intent.FLAG_ACTIVITY_NO_ANIMATION or
          Intent.FLAG_ACTIVITY_REORDER_TO_FRONT or
          Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER or
          Intent.FLAG_ACTIVITY_REQUIRE_DEFAULT

  private val NEVER_HANDED_ON = setOf("file", "content", "javascript", "data", "blob", "filesystem")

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
    // The fallback is for the browser; the app it names has no use for it.
    intent.removeExtra(FALLBACK_URL)
    val dataScheme = intent.scheme?.lowercase()
    if (dataScheme in NEVER_HANDED_ON) {
      Log.w(TAG, "Refused an intent link to $dataScheme: data")
      return Outcome.NONE
    }
    intent.flags = intent.flags and PAGE_FLAGS
    intent.setComponent(null)
    intent.setSelector(null)
    if (start(context, intent)) {
      return Outcome.APP
    }
    if (fallback != null && isWebUrl(fallback)) {
      if (start(context, Intent(Intent.ACTION_VIEW, Uri.parse(fallback)))) {
        return Outcome.FALLBACK
      }
    } else {
      val store = intent.getPackage()?.let { Uri.parse("market://details?id=${Uri.encode(it)}") }
      if (store != null && start(context, Intent(Intent.ACTION_VIEW, store))) {
        return Outcome.FALLBACK
      }
    }
    Log.i(TAG, "No app takes the intent link and it has no usable fallback")
    return Outcome.NONE
  }

  /** A link of another scheme: "app" when an app took it, else "none". */
  fun openOther(context: Context, url: String): Outcome {
    val uri = Uri.parse(url)
    val scheme = uri.scheme?.lowercase()
    if (scheme == null || scheme == "intent" || scheme in NEVER_HANDED_ON) {
      Log.w(TAG, "Refused a link of scheme $scheme")
      return Outcome.NONE
    }
    return if (start(context, Intent(Intent.ACTION_VIEW, uri))) Outcome.APP else Outcome.NONE
  }

  private fun isWebUrl(url: String): Boolean {
    val scheme = Uri.parse(url).scheme?.lowercase()
    return scheme == "https" || scheme == "http"
  }

  private fun start(context: Context, intent: Intent): Boolean {
    // As browsers send them, and in a task of its own, as React Native's Linking
    // starts other packages: the other app's screens never stack onto the portal's.
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      context.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      // An activity that is not exported or needs a permission the app lacks.
      Log.w(TAG, "The link's app refused: ${e.message}")
      false
    }
  }
}
