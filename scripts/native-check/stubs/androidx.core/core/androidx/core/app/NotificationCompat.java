package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationCompat {
  public static final int PRIORITY_DEFAULT = 0;
  public static final int PRIORITY_LOW = -1;
  public static final int PRIORITY_MIN = -2;
  public static final int PRIORITY_HIGH = 1;
  public static final int PRIORITY_MAX = 2;
  public static final int DEFAULT_ALL = -1;
  public static final int VISIBILITY_PUBLIC = 1;
  public static final int VISIBILITY_PRIVATE = 0;
  public static final int VISIBILITY_SECRET = -1;
  public static final int BADGE_ICON_NONE = 0;
  public static final int BADGE_ICON_SMALL = 1;
  public static final int BADGE_ICON_LARGE = 2;
  public static final String CATEGORY_MESSAGE = "msg";
  public static final String CATEGORY_REMINDER = "reminder";
  public static final String CATEGORY_EVENT = "event";
  public static final String EXTRA_TITLE = "android.title";
  public static final String EXTRA_TEXT = "android.text";

  @Deprecated public NotificationCompat() {}

  public static class Builder {
    public Builder(@NonNull Context context, @NonNull String channelId) {}
    @Deprecated public Builder(@NonNull Context context) {}
    @NonNull public Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setLargeIcon(@Nullable Bitmap icon) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setContentTitle(@Nullable CharSequence title) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setContentText(@Nullable CharSequence text) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setContentIntent(@Nullable PendingIntent intent) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setDeleteIntent(@Nullable PendingIntent intent) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setAutoCancel(boolean autoCancel) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setOngoing(boolean ongoing) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setPriority(int pri) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setCategory(@Nullable String category) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setChannelId(@NonNull String channelId) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setColor(int argb) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setNumber(int number) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setBadgeIconType(int icon) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setVisibility(int visibility) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setDefaults(int defaults) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setWhen(long when) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setShowWhen(boolean show) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setStyle(@Nullable Style style) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setProgress(int max, int progress, boolean indeterminate) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder addAction(int icon, @Nullable CharSequence title, @Nullable PendingIntent intent) { throw new RuntimeException("Stub!"); }
    @NonNull public Notification build() { throw new RuntimeException("Stub!"); }
  }

  public abstract static class Style {
    public Style() {}
  }

  public static class BigTextStyle extends Style {
    public BigTextStyle() {}
    @NonNull public BigTextStyle bigText(@Nullable CharSequence cs) { throw new RuntimeException("Stub!"); }
    @NonNull public BigTextStyle setBigContentTitle(@Nullable CharSequence title) { throw new RuntimeException("Stub!"); }
  }
}
