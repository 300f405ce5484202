package com.zcl.wavok

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.ReadableType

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
    } else if (channel == LINKS_CHANNEL && method == OPEN_INTENT_LINK) {
      openIntentLink(args, promise)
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
  private fun openIntentLink(args: ReadableMap, promise: Promise) {
    if (!args.hasKey(URL) || args.getType(URL) != ReadableType.String) {
      promise.reject(INVALID_ARGUMENT, "$OPEN_INTENT_LINK needs a string \"$URL\"")
      return
    }
    val context = reactApplicationContext.currentActivity ?: reactApplicationContext
    promise.resolve(IntentLinks.open(context, args.getString(URL) ?: "").value)
  }

  companion object {
    const val NAME = "WavokMethodChannel"
    const val BADGE_CHANNEL = "com.zcl.wavok/badge"
    const val LINKS_CHANNEL = "com.zcl.wavok/links"
    private const val OPEN_INTENT_LINK = "openIntentLink"
    private const val URL = "url"
    private const val UPDATE_BADGE = "updateBadge"
    private const val COUNT = "count"
    private const val MISSING_PLUGIN = "MissingPluginException"
    private const val INVALID_ARGUMENT = "InvalidArgument"
    private const val BADGE_FAILED = "BadgeFailed"
  }
}
