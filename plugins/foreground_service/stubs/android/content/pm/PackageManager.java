/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.content.pm;

import android.content.Intent;

public abstract class PackageManager {
  public abstract Intent getLaunchIntentForPackage(String packageName);
}
