package androidx.core.app;

import android.app.NotificationChannel;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public final class NotificationManagerCompat {
  private NotificationManagerCompat() {}
  public static final int IMPORTANCE_NONE = 0;
  public static final int IMPORTANCE_MIN = 1;
  public static final int IMPORTANCE_LOW = 2;
  public static final int IMPORTANCE_DEFAULT = 3;
  public static final int IMPORTANCE_HIGH = 4;
  public static @NonNull NotificationManagerCompat from(@NonNull Context context) { throw new RuntimeException("Stub!"); }
  public boolean areNotificationsEnabled() { throw new RuntimeException("Stub!"); }
  public void notify(int id, @NonNull android.app.Notification notification) {}
  public void notify(@Nullable String tag, int id, @NonNull android.app.Notification notification) {}
  public void cancel(int id) {}
  public void cancelAll() {}
  public void createNotificationChannel(@NonNull NotificationChannel channel) {}
  public void createNotificationChannel(@NonNull NotificationChannelCompat channel) {}
  public @Nullable NotificationChannelCompat getNotificationChannelCompat(@NonNull String channelId) { throw new RuntimeException("Stub!"); }
  public void deleteNotificationChannel(@NonNull String channelId) {}
}
