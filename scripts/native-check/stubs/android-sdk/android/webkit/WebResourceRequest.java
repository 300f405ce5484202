package android.webkit;

import android.net.Uri;
import java.util.Map;
import nativecheck.Added;

public interface WebResourceRequest {
  Uri getUrl();
  boolean isForMainFrame();
  @Added(24) boolean isRedirect();
  boolean hasGesture();
  String getMethod();
  Map<String, String> getRequestHeaders();
}
