package android.net;

import java.util.List;
import java.util.Set;

public abstract class Uri implements Comparable<Uri> {
  public static final Uri EMPTY = null;
  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
  public static String encode(String s) { throw new RuntimeException("Stub!"); }
  public static String decode(String s) { throw new RuntimeException("Stub!"); }
  public abstract String getScheme();
  public abstract String getSchemeSpecificPart();
  public abstract String getHost();
  public abstract int getPort();
  public abstract String getPath();
  public abstract String getQuery();
  public abstract String getFragment();
  public abstract List<String> getPathSegments();
  public abstract boolean isHierarchical();
  public abstract boolean isOpaque();
  public String getQueryParameter(String key) { throw new RuntimeException("Stub!"); }
  public Set<String> getQueryParameterNames() { throw new RuntimeException("Stub!"); }
  public abstract String toString();
  public int compareTo(Uri other) { throw new RuntimeException("Stub!"); }
}
