package com.zcl.wavok

import android.content.Intent
import android.os.Bundle
import android.util.Log
import androidx.activity.OnBackPressedCallback
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /**
   * React Native's own back callback, which hands every press to JavaScript. While
   * it is enabled Android cannot preview where back leads, so it is enabled only
   * while JavaScript says that it takes the press (the web view can go back);
   * otherwise the system answers back and plays its back-to-home animation.
   */
  private var reactBackCallback: OnBackPressedCallback? = null
  private var appTakesBack = false

  /**
   * The manifest starts the activity in the launch theme, whose window background
   * shows until the first frame; from here on the normal theme holds. The intent's
   * extras stay as they came: @react-native-firebase reads the message of the
   * notification that started the app from them.
   */
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme)
    intent?.let(::dropNotificationLink)
    super.onCreate(savedInstanceState)
    reactBackCallback = findReactBackCallback()
    reactBackCallback?.isEnabled = appTakesBack
  }

  override fun onNewIntent(intent: Intent) {
    dropNotificationLink(intent)
    super.onNewIntent(intent)
  }

  /**
   * Firebase makes a tapped notification's intent a view of its link. The tap
   * opens its page through the notification's own path (which reads the extras);
   * React Native's Linking would hand the same link to JavaScript as an App Link
   * besides, and the two could open different pages.
   */
  private fun dropNotificationLink(intent: Intent) {
    val extras = intent.extras ?: return
    if (extras.getString(FCM_MESSAGE_ID) != null || extras.getString(MESSAGE_ID) != null) {
      intent.data = null
    }
  }

  // Web pages' prompts (PagePermissions) ask under a code of their own and are answered
  // here only: React Native's delegate keeps a single listener and a single result
  // waiting for onResume, either of which a web page's result would otherwise displace.
  override fun onRequestPermissionsResult(
      requestCode: Int,
      permissions: Array<String>,
      grantResults: IntArray,
  ) {
    if (requestCode == PagePermissions.REQUEST_CODE) {
      PagePermissions.onRequestPermissionsResult(permissions, grantResults)
      return
    }
    super.onRequestPermissionsResult(requestCode, permissions, grantResults)
  }

  override fun onWindowFocusChanged(hasFocus: Boolean) {
    super.onWindowFocusChanged(hasFocus)
    if (hasFocus) {
      PagePermissions.onWindowFocused()
    }
  }

  override fun onDestroy() {
    PagePermissions.onActivityDestroyed(this)
    super.onDestroy()
  }

  /** From JavaScript, on any thread. */
  fun setAppTakesBack(takes: Boolean) {
    runOnUiThread {
      appTakesBack = takes
      reactBackCallback?.isEnabled = takes
    }
  }

  /** React Native enables its callback again after a press it passed on. */
  override fun invokeDefaultOnBackPressed() {
    super.invokeDefaultOnBackPressed()
    reactBackCallback?.isEnabled = appTakesBack
  }

  // React Native 0.86 keeps the callback in a private field and offers no way to
  // turn it off. Should a later version rename it, the app keeps taking every
  // press, as it did before: back still works, only without the preview.
  private fun findReactBackCallback(): OnBackPressedCallback? =
      try {
        val field = ReactActivity::class.java.getDeclaredField("mBackPressedCallback")
        field.isAccessible = true
        field.get(this) as? OnBackPressedCallback
      } catch (e: ReflectiveOperationException) {
        Log.w(TAG, "React Native's back callback not found; predictive back stays off", e)
        null
      }

  /**
   * Returns the name of the main component registered from JavaScript. This is used to schedule
   * rendering of the component.
   */
  override fun getMainComponentName(): String = "Wavok"

  /**
   * Returns the instance of the [ReactActivityDelegate]. We use [DefaultReactActivityDelegate]
   * which allows you to enable New Architecture with a single boolean flags [fabricEnabled]
   */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

  companion object {
    private const val TAG = "WavokBack"
    private const val FCM_MESSAGE_ID = "google.message_id"
    private const val MESSAGE_ID = "message_id"
  }
}
