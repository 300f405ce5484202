package android.os;

import java.util.Set;

public final class Bundle {
  public Bundle() {}
  public Set<String> keySet() { throw new RuntimeException("Stub!"); }
  public String getString(String key) { throw new RuntimeException("Stub!"); }
  public void putString(String key, String value) {}
  public Object get(String key) { throw new RuntimeException("Stub!"); }
}
