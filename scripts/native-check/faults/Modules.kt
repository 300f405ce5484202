// Planted faults: each marked line must be reported. Gradle compiles each library
// as its own module: what it keeps to itself is out of the app's reach.
package nativecheck.faults

import android.content.Context
import com.facebook.react.ReactInstanceManager
import com.facebook.react.modules.systeminfo.AndroidInfoHelpers

fun devServer(context: Context): String =
    AndroidInfoHelpers.getDevServerNetworkIpAndPort(context) // expect: \[Internal\] AndroidInfoHelpers.getDevServerNetworkIpAndPort is internal

fun soLoader(context: Context) {
  ReactInstanceManager.initializeSoLoaderIfNecessary(context) // expect: package-private|cannot access
}

// react-native-webview's own Kotlin keeps its messaging interface internal.
fun sendToPage(context: com.facebook.react.bridge.ReactContext, event: com.facebook.react.bridge.WritableMap) {
  context.getJSModule(com.reactnativecommunity.webview.RNCWebViewMessagingModule::class.java).onMessage(event) // expect: \[Internal\] RNCWebViewMessagingModule is internal
}
