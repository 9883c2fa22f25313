/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.app;

import android.content.ContextWrapper;

public class Application extends ContextWrapper {
  public Application() {
    super(null);
  }
}
