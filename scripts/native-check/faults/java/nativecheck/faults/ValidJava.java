// Valid Java a maintainer would write: the kit must report nothing here.
package nativecheck.faults;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.core.content.ContextCompat;
import com.zcl.wavok.MethodChannelModule;

final class ValidJava {
  // The app's Kotlin, seen from its Java as Gradle compiles them in one module.
  static final String CHANNEL = MethodChannelModule.NAME;
  static final long TIMEOUT = ValidKt.VALID_TIMEOUT_MS;
  static final long MASK = ValidCodes.MASK;
  static final double RATIO = ValidCodes.RATIO;

  static boolean ours(int requestCode) {
    switch (requestCode) {
      case ValidCodes.REQUEST:
        return true;
      default:
        return false;
    }
  }

  static boolean mayNotify(Context context) {
    return ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS)
        == PackageManager.PERMISSION_GRANTED;
  }

  // super.f() in the override of f: only the framework calls it, on a level that has f.
  static final class GoneClient extends WebViewClient {
    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
      return super.onRenderProcessGone(view, detail);
    }
  }
}
