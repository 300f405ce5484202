package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
  public Activity() { super(null, 0); }
  protected void onCreate(Bundle savedInstanceState) {}
  protected void onNewIntent(Intent intent) {}
  protected void onResume() {}
  protected void onPause() {}
  protected void onDestroy() {}
  public Intent getIntent() { throw new RuntimeException("Stub!"); }
  public void setIntent(Intent newIntent) {}
  public final Application getApplication() { throw new RuntimeException("Stub!"); }
  public void finish() {}
  public void setTheme(int resid) {}
  public boolean shouldShowRequestPermissionRationale(String permission) { throw new RuntimeException("Stub!"); }
  public final void requestPermissions(String[] permissions, int requestCode) {}
  public void startActivityForResult(Intent intent, int requestCode) {}
}
