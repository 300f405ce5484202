// Names a real build may well accept but no stub declares: each marked one must be
// reported as not checked, and nothing here as an error.
package nativecheck.faults

import android.app.Activity
import android.hardware.camera2.CameraManager // unchecked: android.hardware.camera2.CameraManager
import android.webkit.WebView
import android.webkit.WebViewClient

fun camera(activity: Activity): CameraManager? =
    activity.getSystemService(CameraManager::class.java)

fun zoom(view: WebView) {
  view.zoomIn() // unchecked: android.webkit.WebView.zoomIn
}

class ScaleClient : WebViewClient() {
  override fun onScaleChanged(view: WebView, oldScale: Float, newScale: Float) {} // unchecked: android.webkit.WebViewClient.onScaleChanged
}

class Screen : Activity() {
  fun dim() = setTurnScreenOn(false) // unchecked: android.app.Activity.setTurnScreenOn
}
