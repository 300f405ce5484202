package android.content.res;

public class Resources {
  public String getString(int id) { throw new RuntimeException("Stub!"); }
  public int getColor(int id, Theme theme) { throw new RuntimeException("Stub!"); }
  public final class Theme {}
}
