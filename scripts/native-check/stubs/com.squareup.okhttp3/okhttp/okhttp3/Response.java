package okhttp3;

import java.io.Closeable;

public final class Response implements Closeable {
  public Request request() { throw new RuntimeException("Stub!"); }
  public int code() { throw new RuntimeException("Stub!"); }
  public boolean isRedirect() { throw new RuntimeException("Stub!"); }
  public String header(String name) { throw new RuntimeException("Stub!"); }
  public Builder newBuilder() { throw new RuntimeException("Stub!"); }
  @Override public void close() {}
  public static class Builder {
    public Builder code(int code) { throw new RuntimeException("Stub!"); }
    public Builder header(String name, String value) { throw new RuntimeException("Stub!"); }
    public Response build() { throw new RuntimeException("Stub!"); }
  }
}
