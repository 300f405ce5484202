package android.webkit;

import android.graphics.Bitmap;
import android.os.Message;

public class WebChromeClient {
  public WebChromeClient() {}
  public void onProgressChanged(WebView view, int newProgress) {}
  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { throw new RuntimeException("Stub!"); }
  public void onCloseWindow(WebView window) {}
  public Bitmap getDefaultVideoPoster() { throw new RuntimeException("Stub!"); }
}
