package android.view;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Window {
  public Window(Context context) {}
  public abstract @NonNull View getDecorView();
  public abstract @Nullable View peekDecorView();
  public void addFlags(int flags) {}
  public void clearFlags(int flags) {}
  public abstract void setStatusBarColor(int color);
  public abstract void setNavigationBarColor(int color);
}
