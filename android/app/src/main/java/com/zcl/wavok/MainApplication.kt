package com.zcl.wavok

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.facebook.react.modules.network.OkHttpClientProvider

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList =
        PackageList(this).packages.apply {
          // The app's own modules are not autolinked.
          add(WavokPackage())
        },
    )
  }

  override fun onCreate() {
    super.onCreate()
    // Before Firebase can post the notification of a push that started this process.
    NotificationChannels.createDefault(this)
    // Before React Native's networking module makes its client.
    OkHttpClientProvider.setOkHttpClientFactory(NoRedirectHttpClientFactory(applicationContext))
    loadReactNative(this)
  }
}
