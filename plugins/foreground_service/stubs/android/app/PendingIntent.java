/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.app;

import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;
  public static final int FLAG_IMMUTABLE = 1 << 26;

  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
    throw new UnsupportedOperationException("stub");
  }
}
