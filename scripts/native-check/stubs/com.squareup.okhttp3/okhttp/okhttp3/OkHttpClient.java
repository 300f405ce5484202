package okhttp3;

import java.util.List;
import java.util.concurrent.TimeUnit;

// OkHttp 4's Java-visible surface, as far as the app uses it.
public class OkHttpClient implements Call.Factory {
  public OkHttpClient() {}
  public boolean followRedirects() { throw new RuntimeException("Stub!"); }
  public boolean followSslRedirects() { throw new RuntimeException("Stub!"); }
  public CookieJar cookieJar() { throw new RuntimeException("Stub!"); }
  public List<Interceptor> interceptors() { throw new RuntimeException("Stub!"); }
  public List<Interceptor> networkInterceptors() { throw new RuntimeException("Stub!"); }
  public Builder newBuilder() { throw new RuntimeException("Stub!"); }
  @Override public Call newCall(Request request) { throw new RuntimeException("Stub!"); }

  public static final class Builder {
    public Builder() {}
    public Builder followRedirects(boolean followRedirects) { throw new RuntimeException("Stub!"); }
    public Builder followSslRedirects(boolean followProtocolRedirects) { throw new RuntimeException("Stub!"); }
    public Builder cookieJar(CookieJar cookieJar) { throw new RuntimeException("Stub!"); }
    public Builder cache(Cache cache) { throw new RuntimeException("Stub!"); }
    public Builder addInterceptor(Interceptor interceptor) { throw new RuntimeException("Stub!"); }
    public Builder addNetworkInterceptor(Interceptor interceptor) { throw new RuntimeException("Stub!"); }
    public List<Interceptor> interceptors() { throw new RuntimeException("Stub!"); }
    public List<Interceptor> networkInterceptors() { throw new RuntimeException("Stub!"); }
    public Builder connectTimeout(long timeout, TimeUnit unit) { throw new RuntimeException("Stub!"); }
    public Builder readTimeout(long timeout, TimeUnit unit) { throw new RuntimeException("Stub!"); }
    public Builder writeTimeout(long timeout, TimeUnit unit) { throw new RuntimeException("Stub!"); }
    public Builder callTimeout(long timeout, TimeUnit unit) { throw new RuntimeException("Stub!"); }
    public OkHttpClient build() { throw new RuntimeException("Stub!"); }
  }
}
