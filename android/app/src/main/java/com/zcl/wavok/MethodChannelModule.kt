package com.zcl.wavok

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.ReadableType
import com.facebook.react.bridge.Arguments
import java.io.IOException

/**
 * The native end of the app's named method channels. JavaScript calls
 * `invoke(channel, method, args)` and gets the handler's reply, or a rejection
 * with the code "MissingPluginException" when no handler here answers the call.
 */
class MethodChannelModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  @ReactMethod
  fun invoke(channel: String, method: String, args: ReadableMap, promise: Promise) {
    if (channel == BADGE_CHANNEL && method == UPDATE_BADGE) {
      updateBadge(args, promise)
    } else if (channel == LINKS_CHANNEL && (method == OPEN_INTENT_LINK || method == OPEN_LINK)) {
      openLink(method, args, promise)
    } else if (channel == BACK_CHANNEL && method == SET_APP_TAKES_BACK) {
      setAppTakesBack(args, promise)
    } else if (channel == DOWNLOADS_CHANNEL && method in DOWNLOAD_METHODS) {
      download(method, args, promise)
    } else {
      promise.reject(
          MISSING_PLUGIN, "No implementation found for method $method on channel $channel")
    }
  }

  private fun updateBadge(args: ReadableMap, promise: Promise) {
    if (!args.hasKey(COUNT) || args.getType(COUNT) != ReadableType.Number) {
      promise.reject(INVALID_ARGUMENT, "$UPDATE_BADGE needs a number \"$COUNT\"")
      return
    }
    try {
      LauncherBadge.setCount(reactApplicationContext, args.getInt(COUNT))
      promise.resolve(null)
    } catch (e: RuntimeException) {
      // The badge is cosmetic: report the failure to JavaScript instead of
      // letting it take the app down.
      promise.reject(BADGE_FAILED, e.message, e)
    }
  }

  /** Resolves "app", "fallback" or "none": the link never fails the call. */
  private fun openLink(method: String, args: ReadableMap, promise: Promise) {
    if (!args.hasKey(URL) || args.getType(URL) != ReadableType.String) {
      promise.reject(INVALID_ARGUMENT, "$method needs a string \"$URL\"")
      return
    }
    val context = reactApplicationContext.currentActivity ?: reactApplicationContext
    val url = args.getString(URL) ?: ""
    val outcome =
        if (method == OPEN_INTENT_LINK) IntentLinks.open(context, url)
        else IntentLinks.openOther(context, url)
    promise.resolve(outcome.value)
  }

  /** Resolves false when no activity of the app's shows (the press has nobody to reach). */
  private fun setAppTakesBack(args: ReadableMap, promise: Promise) {
    if (!args.hasKey(TAKES) || args.getType(TAKES) != ReadableType.Boolean) {
      promise.reject(INVALID_ARGUMENT, "$SET_APP_TAKES_BACK needs a boolean \"$TAKES\"")
      return
    }
    val activity = reactApplicationContext.currentActivity as? MainActivity
    activity?.setAppTakesBack(args.getBoolean(TAKES))
    promise.resolve(activity != null)
  }

  private val downloads by lazy { Downloads(reactApplicationContext) }

  /** One step of saving a generated file; the module's thread runs them in order. */
  private fun download(method: String, args: ReadableMap, promise: Promise) {
    val text = { key: String ->
      if (!args.hasKey(key) || args.getType(key) != ReadableType.String) {
        throw IllegalArgumentException("$method needs a string \"$key\"")
      }
      args.getString(key) ?: ""
    }
    try {
      when (method) {
        "begin" -> promise.resolve(downloads.begin(text("name"), text("mimeType")))
        "append" -> {
          downloads.append(text("handle"), text("base64"))
          promise.resolve(null)
        }
        "finish" -> {
          val saved = downloads.finish(text("handle"))
          promise.resolve(
              Arguments.createMap().apply {
                putString("name", saved.name)
                putString("uri", saved.uri)
                putString("mimeType", saved.mimeType)
              })
        }
        "abort" -> {
          downloads.abort(text("handle"))
          promise.resolve(null)
        }
        "open" -> {
          val from = reactApplicationContext.currentActivity ?: reactApplicationContext
          promise.resolve(downloads.open(from, text("uri"), text("mimeType")))
        }
      }
    } catch (e: IllegalArgumentException) {
      promise.reject(INVALID_ARGUMENT, e.message, e)
    } catch (e: IOException) {
      promise.reject(DOWNLOAD_FAILED, e.message, e)
    } catch (e: SecurityException) {
      promise.reject(DOWNLOAD_FAILED, e.message, e)
    }
  }

  companion object {
    const val NAME = "WavokMethodChannel"
    const val BADGE_CHANNEL = "com.zcl.wavok/badge"
    const val LINKS_CHANNEL = "com.zcl.wavok/links"
    const val DOWNLOADS_CHANNEL = "com.zcl.wavok/downloads"
    const val BACK_CHANNEL = "com.zcl.wavok/back"
    private const val SET_APP_TAKES_BACK = "setAppTakesBack"
    private const val TAKES = "takes"
    private val DOWNLOAD_METHODS = setOf("begin", "append", "finish", "abort", "open")
    private const val DOWNLOAD_FAILED = "DownloadFailed"
    private const val OPEN_INTENT_LINK = "openIntentLink"
    private const val OPEN_LINK = "openLink"
    private const val URL = "url"
    private const val UPDATE_BADGE = "updateBadge"
    private const val COUNT = "count"
    private const val MISSING_PLUGIN = "MissingPluginException"
    private const val INVALID_ARGUMENT = "InvalidArgument"
    private const val BADGE_FAILED = "BadgeFailed"
  }
}
