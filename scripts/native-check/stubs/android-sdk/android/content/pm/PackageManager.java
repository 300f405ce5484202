package android.content.pm;

import android.content.Intent;
import java.util.List;

public abstract class PackageManager {
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;
  public static final int MATCH_ALL = 0x00020000;
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;

  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}
    public NameNotFoundException(String name) {}
  }

  public static final class ResolveInfoFlags {
    public static ResolveInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
  }

  public abstract Intent getLaunchIntentForPackage(String packageName);
  public abstract ResolveInfo resolveActivity(Intent intent, int flags);
  public ResolveInfo resolveActivity(Intent intent, ResolveInfoFlags flags) { throw new RuntimeException("Stub!"); }
  public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);
  public List<ResolveInfo> queryIntentActivities(Intent intent, ResolveInfoFlags flags) { throw new RuntimeException("Stub!"); }
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
}
