package androidx.core.content;

import android.content.Context;
import android.content.Intent;
import android.graphics.drawable.Drawable;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;
import java.util.concurrent.Executor;

public class ContextCompat {
  public static final int RECEIVER_VISIBLE_TO_INSTANT_APPS = 1;
  public static final int RECEIVER_EXPORTED = 2;
  public static final int RECEIVER_NOT_EXPORTED = 4;

  protected ContextCompat() {}
  public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) { throw new RuntimeException("Stub!"); }
  public static int getColor(@NonNull Context context, int id) { throw new RuntimeException("Stub!"); }
  @Nullable public static Drawable getDrawable(@NonNull Context context, int id) { throw new RuntimeException("Stub!"); }
  @Nullable public static <T> T getSystemService(@NonNull Context context, @NonNull Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
  @NonNull public static Executor getMainExecutor(@NonNull Context context) { throw new RuntimeException("Stub!"); }
  public static void startActivity(@NonNull Context context, @NonNull Intent intent, @Nullable Bundle options) {}
  public static void startForegroundService(@NonNull Context context, @NonNull Intent intent) {}
  @NonNull public static File[] getExternalFilesDirs(@NonNull Context context, @Nullable String type) { throw new RuntimeException("Stub!"); }
  @Nullable public static File getNoBackupFilesDir(@NonNull Context context) { throw new RuntimeException("Stub!"); }
}
