/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.app;

import android.media.AudioAttributes;
import android.net.Uri;

public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}

  public void setDescription(String description) {}

  public void setLockscreenVisibility(int lockscreenVisibility) {}

  public void setSound(Uri sound, AudioAttributes audioAttributes) {}

  public void enableVibration(boolean vibration) {}
}
