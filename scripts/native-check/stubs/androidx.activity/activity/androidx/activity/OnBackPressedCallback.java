package androidx.activity;

public abstract class OnBackPressedCallback {
  public OnBackPressedCallback(boolean enabled) {}
  public final boolean isEnabled() { throw new RuntimeException("Stub!"); }
  public final void setEnabled(boolean isEnabled) {}
  public abstract void handleOnBackPressed();
}
