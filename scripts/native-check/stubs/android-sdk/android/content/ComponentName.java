package android.content;

public final class ComponentName {
  public ComponentName(String pkg, String cls) {}
  public ComponentName(Context pkg, Class<?> cls) {}
  public String getPackageName() { throw new RuntimeException("Stub!"); }
  public String getClassName() { throw new RuntimeException("Stub!"); }
  public String flattenToString() { throw new RuntimeException("Stub!"); }
}
