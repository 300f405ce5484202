package android.os;

import androidx.annotation.Nullable;
import java.util.Set;

public final class Bundle {
  public Bundle() {}
  public Set<String> keySet() { throw new RuntimeException("Stub!"); }
  public boolean containsKey(String key) { throw new RuntimeException("Stub!"); }
  public @Nullable String getString(@Nullable String key) { throw new RuntimeException("Stub!"); }
  public String getString(@Nullable String key, String defaultValue) { throw new RuntimeException("Stub!"); }
  public void putString(@Nullable String key, @Nullable String value) {}
  public @Nullable Object get(String key) { throw new RuntimeException("Stub!"); }
}
