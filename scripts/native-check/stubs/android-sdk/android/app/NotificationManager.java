package android.app;

import androidx.annotation.NonNull;
import java.util.List;
import nativecheck.Added;

public class NotificationManager {
  public static final int IMPORTANCE_NONE = 0;
  public static final int IMPORTANCE_MIN = 1;
  public static final int IMPORTANCE_LOW = 2;
  public static final int IMPORTANCE_DEFAULT = 3;
  public static final int IMPORTANCE_HIGH = 4;

  private NotificationManager() {}
  @Added(26) public void createNotificationChannel(@NonNull NotificationChannel channel) {}
  @Added(26) public void createNotificationChannels(@NonNull List<NotificationChannel> channels) {}
  @Added(26) public NotificationChannel getNotificationChannel(String channelId) { throw new RuntimeException("Stub!"); }
  @Added(26) public void deleteNotificationChannel(String channelId) {}
  public boolean areNotificationsEnabled() { throw new RuntimeException("Stub!"); }
  public void cancel(int id) {}
  public void cancelAll() {}
}
