// Planted faults: each marked line must be reported.
package nativecheck.faults;

import android.app.NotificationChannel;
import android.os.Build;

final class ApiLevelsJava {
  static void unguarded() {
    new NotificationChannel("id", "name", 4); // expect: NewApi.*API level 26
  }

  static void guarded() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      new NotificationChannel("id", "name", 4);
    }
  }
}
