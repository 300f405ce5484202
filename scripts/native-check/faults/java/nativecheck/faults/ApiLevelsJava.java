// Planted faults: each marked line must be reported.
package nativecheck.faults;

import android.app.NotificationChannel;
import android.os.Build;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.RequiresApi;
import java.io.File;

final class ApiLevelsJava {
  static void unguarded() {
    new NotificationChannel("id", "name", 4); // expect: NewApi.*API level 26
  }

  static void guarded() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      new NotificationChannel("id", "name", 4);
    }
  }

  static void jdk(File file) {
    java.util.HexFormat.of(); // expect: NewApi.*java\.util\.HexFormat.*API level 34
    file.toPath(); // expect: NewApi.*java\.io\.File\.toPath requires API level 26
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      file.toPath();
    }
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  static void onlyOnQ() {}

  static void callsOwn() {
    onlyOnQ(); // expect: NewApi.*onlyOnQ requires API level 29
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      onlyOnQ();
    }
  }

  static final class OtherGoneClient extends WebViewClient {
    boolean gone(WebView view, RenderProcessGoneDetail detail) {
      return super.onRenderProcessGone(view, detail); // expect: NewApi.*onRenderProcessGone requires API level 26
    }
  }
}
