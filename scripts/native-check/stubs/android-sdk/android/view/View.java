package android.view;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class View {
  public static final int VISIBLE = 0;
  public static final int INVISIBLE = 4;
  public static final int GONE = 8;
  public interface OnLayoutChangeListener {
    void onLayoutChange(View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom);
  }
  public interface OnClickListener {
    void onClick(@NonNull View v);
  }
  public View(Context context) {}
  public final Context getContext() { throw new RuntimeException("Stub!"); }
  public final ViewParent getParent() { throw new RuntimeException("Stub!"); }
  public View getRootView() { throw new RuntimeException("Stub!"); }
  public int getId() { throw new RuntimeException("Stub!"); }
  public void setId(int id) {}
  public void setVisibility(int visibility) {}
  public int getVisibility() { throw new RuntimeException("Stub!"); }
  public boolean getKeepScreenOn() { throw new RuntimeException("Stub!"); }
  public void setKeepScreenOn(boolean keepScreenOn) {}
  public boolean post(Runnable action) { throw new RuntimeException("Stub!"); }
  public boolean postDelayed(Runnable action, long delayMillis) { throw new RuntimeException("Stub!"); }
  public void setBackgroundColor(int color) {}
  public void setOnClickListener(@Nullable OnClickListener l) {}
  public void setLayoutParams(ViewGroup.LayoutParams params) {}
  public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("Stub!"); }
}
