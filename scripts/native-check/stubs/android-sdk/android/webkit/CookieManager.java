package android.webkit;

import androidx.annotation.Nullable;

public abstract class CookieManager {
  CookieManager() {}
  public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
  public abstract String getCookie(String url);
  public abstract void setCookie(String url, String value);
  public abstract void setCookie(String url, String value, @Nullable ValueCallback<Boolean> callback);
  public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);
  public abstract void flush();
}
