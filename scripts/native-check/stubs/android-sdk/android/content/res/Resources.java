package android.content.res;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import nativecheck.Added;

public class Resources {
  @Deprecated public Resources(AssetManager assets, android.util.DisplayMetrics metrics, Configuration config) {}
  public @NonNull String getString(int id) { throw new RuntimeException("Stub!"); }
  @Added(23) public int getColor(int id, @Nullable Theme theme) { throw new RuntimeException("Stub!"); }
  public final class Theme {
    private Theme() {}
  }
}
