package android.provider;

import android.net.Uri;
import androidx.annotation.NonNull;
import nativecheck.Added;

public final class MediaStore {
  private MediaStore() {}

  public interface MediaColumns {
    String DISPLAY_NAME = "_display_name";
    String MIME_TYPE = "mime_type";
    String RELATIVE_PATH = "relative_path";
    String IS_PENDING = "is_pending";
  }

  public interface DownloadColumns extends MediaColumns {}

  @Added(29)
  public static final class Downloads implements DownloadColumns {
    private Downloads() {}
    @NonNull public static final Uri EXTERNAL_CONTENT_URI = null;
  }
}
