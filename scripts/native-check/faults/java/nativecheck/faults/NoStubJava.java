// Java that a real build may well accept but no stub covers: each marked name must be
// reported as not checked, and nothing here as an error.
package nativecheck.faults;

import android.app.Activity;
import android.hardware.camera2.CameraManager; // unchecked: android.hardware.camera2.CameraManager
import android.webkit.WebView;
import com.zcl.wavok.MethodChannelModule;

final class NoStubJava extends Activity {
  static void zoom(WebView view) {
    view.zoomIn(); // unchecked: android.webkit.WebView.zoomIn
  }

  void dim() {
    setTurnScreenOn(false); // unchecked: android.app.Activity.setTurnScreenOn
  }

  static String name(MethodChannelModule module) {
    return module.getName(); // unchecked: com.zcl.wavok.MethodChannelModule.getName
  }
}
