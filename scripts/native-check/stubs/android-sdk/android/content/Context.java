package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;
import nativecheck.Added;

public abstract class Context {
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String CONNECTIVITY_SERVICE = "connectivity";
  public static final String DOWNLOAD_SERVICE = "download";

  public abstract PackageManager getPackageManager();
  public abstract ContentResolver getContentResolver();
  public abstract Looper getMainLooper();
  public abstract String getPackageName();
  public abstract Context getApplicationContext();
  public abstract ApplicationInfo getApplicationInfo();
  public abstract Resources getResources();
  public abstract File getFilesDir();
  public abstract File getCacheDir();
  public abstract @Nullable File getExternalFilesDir(@Nullable String type);
  public abstract void sendBroadcast(Intent intent);
  public abstract void startActivity(Intent intent);
  public abstract @Nullable Object getSystemService(@NonNull String name);
  public abstract int checkPermission(@NonNull String permission, int pid, int uid);
  @Added(23) public abstract int checkSelfPermission(@NonNull String permission);
  @Added(23) public final @Nullable <T> T getSystemService(@NonNull Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
  public final @NonNull String getString(int resId) { throw new RuntimeException("Stub!"); }
  public final @NonNull String getString(int resId, Object... formatArgs) { throw new RuntimeException("Stub!"); }
}
