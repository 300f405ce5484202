package android.app;

import android.content.Context;
import android.content.DialogInterface;
import androidx.annotation.NonNull;

public class Dialog implements DialogInterface {
  public Dialog(@NonNull Context context) {}
  public void show() {}
  public void cancel() {}
  public void dismiss() {}
}
