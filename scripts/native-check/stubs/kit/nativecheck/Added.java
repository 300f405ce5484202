package nativecheck;

import java.lang.annotation.*;

/**
 * The API level at which a stubbed class, constructor, method or field was added,
 * as its reference page says ("Added in API level N"). Only levels above the app's
 * minSdk matter: a use outside an SDK_INT check or a @RequiresApi function is an error.
 */
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD})
public @interface Added {
  int value();
}
