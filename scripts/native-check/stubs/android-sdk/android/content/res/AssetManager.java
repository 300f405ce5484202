package android.content.res;

public final class AssetManager implements AutoCloseable {
  private AssetManager() {}
  public void close() {}
}
