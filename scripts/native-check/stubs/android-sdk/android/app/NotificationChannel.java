package android.app;

import android.net.Uri;

@nativecheck.Added(26)
public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}
  public String getId() { throw new RuntimeException("Stub!"); }
  public void setDescription(String description) {}
  public void setLightColor(int argb) {}
  public void enableLights(boolean lights) {}
  public void enableVibration(boolean vibration) {}
  public void setShowBadge(boolean showBadge) {}
  public void setSound(Uri sound, Object audioAttributes) {}
  public int getImportance() { throw new RuntimeException("Stub!"); }
}
