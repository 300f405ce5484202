package com.zcl.wavok

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The app's own native modules; [MainApplication] adds it to the autolinked packages. */
class WavokPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        MethodChannelModule.NAME -> MethodChannelModule(reactContext)
        else -> null
      }

  // A plain (non-Turbo) module: the new architecture serves it through its
  // interop layer, and JavaScript finds it in NativeModules.
  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        MethodChannelModule.NAME to
            ReactModuleInfo(
                name = MethodChannelModule.NAME,
                className = MethodChannelModule::class.java.name,
                canOverrideExistingModule = false,
                needsEagerInit = false,
                isCxxModule = false,
                isTurboModule = false,
            ))
  }
}
