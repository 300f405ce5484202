package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.Window;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import nativecheck.Added;

public class Activity extends ContextThemeWrapper {
  public Activity() { super(null, 0); }
  protected void onCreate(@Nullable Bundle savedInstanceState) {}
  protected void onNewIntent(Intent intent) {}
  protected void onResume() {}
  protected void onPause() {}
  protected void onDestroy() {}
  public Intent getIntent() { throw new RuntimeException("Stub!"); }
  public void setIntent(Intent newIntent) {}
  public final Application getApplication() { throw new RuntimeException("Stub!"); }
  public Window getWindow() { throw new RuntimeException("Stub!"); }
  public void finish() {}
  public boolean isFinishing() { throw new RuntimeException("Stub!"); }
  @Added(23) public boolean shouldShowRequestPermissionRationale(@NonNull String permission) { throw new RuntimeException("Stub!"); }
  @Added(23) public final void requestPermissions(@NonNull String[] permissions, int requestCode) {}
  @Added(23) public void onRequestPermissionsResult(int requestCode, @NonNull String[] permissions, @NonNull int[] grantResults) {}
  public void onWindowFocusChanged(boolean hasFocus) {}
  public void startActivityForResult(Intent intent, int requestCode) {}
  public final void runOnUiThread(Runnable action) {}
}
