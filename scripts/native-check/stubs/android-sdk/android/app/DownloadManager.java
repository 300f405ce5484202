package android.app;

import android.net.Uri;

public class DownloadManager {
  private DownloadManager() {}
  @Deprecated public long addCompletedDownload(String title, String description, boolean isMediaScannerScannable, String mimeType, String path, long length, boolean showNotification) { throw new RuntimeException("Stub!"); }
  public Uri getUriForDownloadedFile(long id) { throw new RuntimeException("Stub!"); }
  public int remove(long... ids) { throw new RuntimeException("Stub!"); }
}
