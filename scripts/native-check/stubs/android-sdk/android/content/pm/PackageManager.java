package android.content.pm;

import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;
import nativecheck.Added;

public abstract class PackageManager {
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;
  public static final int MATCH_ALL = 0x00020000;
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}
    public NameNotFoundException(String name) {}
  }
  @Added(33)
  public static final class ResolveInfoFlags {
    private ResolveInfoFlags() {}
    public static @NonNull ResolveInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
  }
  public PackageManager() {}
  public abstract @Nullable Intent getLaunchIntentForPackage(@NonNull String packageName);
  public abstract @Nullable ResolveInfo resolveActivity(@NonNull Intent intent, int flags);
  @Added(33) public @Nullable ResolveInfo resolveActivity(@NonNull Intent intent, @NonNull ResolveInfoFlags flags) { throw new RuntimeException("Stub!"); }
  public abstract @NonNull List<ResolveInfo> queryIntentActivities(@NonNull Intent intent, int flags);
  @Added(33) public @NonNull List<ResolveInfo> queryIntentActivities(@NonNull Intent intent, @NonNull ResolveInfoFlags flags) { throw new RuntimeException("Stub!"); }
  public abstract PackageInfo getPackageInfo(@NonNull String packageName, int flags) throws NameNotFoundException;
}
