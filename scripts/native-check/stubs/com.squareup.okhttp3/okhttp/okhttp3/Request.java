package okhttp3;

public final class Request {
  public HttpUrl url() { throw new RuntimeException("Stub!"); }
  public String method() { throw new RuntimeException("Stub!"); }
  public String header(String name) { throw new RuntimeException("Stub!"); }
  public Builder newBuilder() { throw new RuntimeException("Stub!"); }
  public static class Builder {
    public Builder() {}
    public Builder url(String url) { throw new RuntimeException("Stub!"); }
    public Builder header(String name, String value) { throw new RuntimeException("Stub!"); }
    public Builder removeHeader(String name) { throw new RuntimeException("Stub!"); }
    public Request build() { throw new RuntimeException("Stub!"); }
  }
}
