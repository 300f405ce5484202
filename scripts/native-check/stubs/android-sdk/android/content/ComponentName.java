package android.content;

import androidx.annotation.NonNull;

public final class ComponentName {
  public ComponentName(@NonNull String pkg, @NonNull String cls) {}
  public ComponentName(@NonNull Context pkg, @NonNull String cls) {}
  public ComponentName(@NonNull Context pkg, @NonNull Class<?> cls) {}
  public @NonNull String getPackageName() { throw new RuntimeException("Stub!"); }
  public @NonNull String getClassName() { throw new RuntimeException("Stub!"); }
  public @NonNull String flattenToString() { throw new RuntimeException("Stub!"); }
}
