package android.app;

import android.content.Context;
import android.content.DialogInterface;

public class AlertDialog extends Dialog {
  private AlertDialog() { super(null); }

  public static class Builder {
    public Builder(Context context) {}
    public AlertDialog.Builder setTitle(int titleId) { throw new RuntimeException("Stub!"); }
    public AlertDialog.Builder setMessage(int messageId) { throw new RuntimeException("Stub!"); }
    public AlertDialog.Builder setPositiveButton(int textId, DialogInterface.OnClickListener listener) { throw new RuntimeException("Stub!"); }
    public AlertDialog.Builder setNegativeButton(int textId, DialogInterface.OnClickListener listener) { throw new RuntimeException("Stub!"); }
    public AlertDialog.Builder setOnCancelListener(DialogInterface.OnCancelListener onCancelListener) { throw new RuntimeException("Stub!"); }
    public AlertDialog show() { throw new RuntimeException("Stub!"); }
  }
}
