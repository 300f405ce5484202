package androidx.core.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationChannelCompat {
  private NotificationChannelCompat() {}
  public @NonNull String getId() { throw new RuntimeException("Stub!"); }
  public static class Builder {
    public Builder(@NonNull String id, int importance) {}
    public @NonNull Builder setName(@Nullable CharSequence name) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setDescription(@Nullable String description) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setShowBadge(boolean showBadge) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setLightColor(int argb) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setLightsEnabled(boolean lights) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setVibrationEnabled(boolean vibration) { throw new RuntimeException("Stub!"); }
    public @NonNull NotificationChannelCompat build() { throw new RuntimeException("Stub!"); }
  }
}
