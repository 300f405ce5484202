package com.zcl.wavok

import android.content.Context
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.OkHttpClient

/**
 * The client behind JavaScript's fetch. The app only talks to the portal server,
 * and its requests carry the Google ID token and the push token: a redirect must
 * reach JavaScript as the 3xx answer it is, never be followed to another host.
 * React Native's fetch ignores `redirect: 'manual'`, so the rule lives here.
 */
class NoRedirectHttpClientFactory(private val context: Context) : OkHttpClientFactory {
  // One client for every caller (fetch, images, WebSocket, the dev tools): each
  // client of the builder gets a Cache on the same http-cache folder, and OkHttp
  // needs a cache folder to itself.
  private val client: OkHttpClient by lazy {
    OkHttpClientProvider.createClientBuilder(context)
        .followRedirects(false)
        .followSslRedirects(false)
        .build()
  }

  override fun createNewNetworkModuleClient(): OkHttpClient = client
}
