package android.app;

import android.media.AudioAttributes;
import android.net.Uri;
import nativecheck.Added;

@Added(26)
public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}
  public String getId() { throw new RuntimeException("Stub!"); }
  public CharSequence getName() { throw new RuntimeException("Stub!"); }
  public String getDescription() { throw new RuntimeException("Stub!"); }
  public void setDescription(String description) {}
  public void setLightColor(int argb) {}
  public void enableLights(boolean lights) {}
  public void enableVibration(boolean vibration) {}
  public void setShowBadge(boolean showBadge) {}
  public void setSound(Uri sound, AudioAttributes audioAttributes) {}
  public Uri getSound() { throw new RuntimeException("Stub!"); }
  public int getImportance() { throw new RuntimeException("Stub!"); }
  @Added(29) public boolean hasUserSetImportance() { throw new RuntimeException("Stub!"); }
}
