package android.webkit;

import android.content.Context;
import android.view.ViewGroup;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;
import nativecheck.Added;

// Declared as a ViewGroup subclass (the real one goes through AbsoluteLayout).
public class WebView extends ViewGroup {
  public class WebViewTransport {
    public WebViewTransport() {}
    public synchronized void setWebView(@Nullable WebView webview) {}
    public synchronized @Nullable WebView getWebView() { throw new RuntimeException("Stub!"); }
  }
  public WebView(@NonNull Context context) { super(context); }
  public static void setWebContentsDebuggingEnabled(boolean enabled) {}
  public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
  public @Nullable String getUrl() { throw new RuntimeException("Stub!"); }
  public @Nullable String getOriginalUrl() { throw new RuntimeException("Stub!"); }
  public @Nullable String getTitle() { throw new RuntimeException("Stub!"); }
  public int getProgress() { throw new RuntimeException("Stub!"); }
  public void loadUrl(@NonNull String url) {}
  public void loadUrl(@NonNull String url, @NonNull Map<String, String> additionalHttpHeaders) {}
  public void postUrl(@NonNull String url, @NonNull byte[] postData) {}
  public void loadDataWithBaseURL(@Nullable String baseUrl, @NonNull String data, @Nullable String mimeType, @Nullable String encoding, @Nullable String historyUrl) {}
  public void evaluateJavascript(@NonNull String script, @Nullable ValueCallback<String> resultCallback) {}
  public void addJavascriptInterface(@NonNull Object object, @NonNull String name) {}
  public void removeJavascriptInterface(@NonNull String name) {}
  public void setWebViewClient(@NonNull WebViewClient client) {}
  @Added(26) public @NonNull WebViewClient getWebViewClient() { throw new RuntimeException("Stub!"); }
  public void setWebChromeClient(@Nullable WebChromeClient client) {}
  @Added(26) public @Nullable WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
  public void setDownloadListener(@Nullable DownloadListener listener) {}
  public boolean canGoBack() { throw new RuntimeException("Stub!"); }
  public boolean canGoForward() { throw new RuntimeException("Stub!"); }
  public void goBack() {}
  public void goForward() {}
  public void reload() {}
  public void stopLoading() {}
  public void clearHistory() {}
  public void clearCache(boolean includeDiskFiles) {}
  public void destroy() {}
  public void onResume() {}
  public void onPause() {}
}
