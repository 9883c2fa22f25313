/** Compile-only stand-in: the signatures the app's Java uses, as the AndroidX reference gives them. */
package androidx.core.content;

import android.content.Context;
import android.content.Intent;

public class ContextCompat {
  public static void startForegroundService(Context context, Intent intent) {}
}
