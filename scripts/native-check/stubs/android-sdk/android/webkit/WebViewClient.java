package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;
import nativecheck.Added;

// Parameters carry no nullability on the reference page (platform types).
public class WebViewClient {
  public static final int ERROR_UNKNOWN = -1;
  public static final int ERROR_HOST_LOOKUP = -2;
  public static final int ERROR_CONNECT = -6;
  public static final int ERROR_TIMEOUT = -8;
  public static final int ERROR_FILE_NOT_FOUND = -14;

  public WebViewClient() {}
  @Added(24) public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
  @Deprecated public boolean shouldOverrideUrlLoading(WebView view, String url) { throw new RuntimeException("Stub!"); }
  public void onPageStarted(WebView view, String url, Bitmap favicon) {}
  public void onPageFinished(WebView view, String url) {}
  public void onLoadResource(WebView view, String url) {}
  @Added(23) public void onPageCommitVisible(WebView view, String url) {}
  @Deprecated public WebResourceResponse shouldInterceptRequest(WebView view, String url) { throw new RuntimeException("Stub!"); }
  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
  @Deprecated public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}
  @Added(23) public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {}
  @Added(23) public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {}
  public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) {}
  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
  @Added(26) public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { throw new RuntimeException("Stub!"); }
}
