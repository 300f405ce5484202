package android.view;

import android.content.Context;

public class View {
  public static final int VISIBLE = 0;
  public static final int INVISIBLE = 4;
  public static final int GONE = 8;
  public interface OnLayoutChangeListener {
    void onLayoutChange(View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom);
  }
  public interface OnClickListener {
    void onClick(View v);
  }
  public View(Context context) {}
  public final Context getContext() { throw new RuntimeException("Stub!"); }
  public final ViewParent getParent() { throw new RuntimeException("Stub!"); }
  public int getId() { throw new RuntimeException("Stub!"); }
  public void setId(int id) {}
  public void setVisibility(int visibility) {}
  public boolean post(Runnable action) { throw new RuntimeException("Stub!"); }
  public void setBackgroundColor(int color) {}
  public void setLayoutParams(ViewGroup.LayoutParams params) {}
  public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("Stub!"); }
}
