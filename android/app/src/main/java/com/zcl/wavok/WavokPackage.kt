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
        DocumentStartScriptModule.NAME -> DocumentStartScriptModule(reactContext)
        SecureRandomModule.NAME -> SecureRandomModule(reactContext)
        NativeNavigationsModule.NAME -> NativeNavigationsModule(reactContext)
        else -> null
      }

  // A plain (non-Turbo) module: the new architecture serves it through its
  // interop layer, and JavaScript finds it in NativeModules.
  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    listOf(
            MethodChannelModule.NAME to MethodChannelModule::class.java.name,
            DocumentStartScriptModule.NAME to DocumentStartScriptModule::class.java.name,
            SecureRandomModule.NAME to SecureRandomModule::class.java.name,
            NativeNavigationsModule.NAME to NativeNavigationsModule::class.java.name,
        )
        .associate { (name, className) ->
          name to
              ReactModuleInfo(
                  name = name,
                  className = className,
                  canOverrideExistingModule = false,
                  needsEagerInit = false,
                  isCxxModule = false,
                  isTurboModule = false,
              )
        }
  }
}
