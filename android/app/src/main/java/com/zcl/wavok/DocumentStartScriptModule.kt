package com.zcl.wavok

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableArray

/** Lets JavaScript set [DocumentStartScript] before it mounts or updates the web view. */
class DocumentStartScriptModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  // Synchronous, so that the script is in place before the render that loads a page
  // reaches the web view.
  @ReactMethod(isBlockingSynchronousMethod = true)
  fun set(script: String, originRules: ReadableArray): Boolean {
    val rules = originRules.strings()
    DocumentStartScript.current = DocumentStartScript.Config(script, rules)
    return true
  }

  companion object {
    const val NAME = "WavokDocumentStartScript"
  }
}
