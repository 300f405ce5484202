package com.zcl.wavok

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableArray

/** Lets JavaScript hand [NativeNavigations] the sign-in rule's settings. */
class NativeNavigationsModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  // Synchronous, so that the rule is in force before the first page loads.
  @ReactMethod(isBlockingSynchronousMethod = true)
  fun setSignInAddresses(accountHosts: ReadableArray, portalDomain: String): Boolean {
    val hosts = accountHosts.strings()
    NativeNavigations.signIn = NativeNavigations.SignIn(hosts, portalDomain)
    return true
  }

  companion object {
    const val NAME = "WavokNativeNavigations"
  }
}
