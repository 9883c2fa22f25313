/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.app;

import android.content.ContextWrapper;

public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
  }

  public boolean moveTaskToBack(boolean nonRoot) {
    throw new UnsupportedOperationException("stub");
  }
}
