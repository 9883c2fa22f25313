/** Compile-only stand-in: the signatures the app's Java uses, as the AndroidX reference gives them. */
package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {
  public static final int DEFAULT_SOUND = 1;
  public static final int DEFAULT_VIBRATE = 2;
  public static final int PRIORITY_MIN = -2;
  public static final int PRIORITY_LOW = -1;
  public static final int PRIORITY_DEFAULT = 0;
  public static final int PRIORITY_HIGH = 1;
  public static final int PRIORITY_MAX = 2;
  public static final int VISIBILITY_PUBLIC = 1;
  public static final int VISIBILITY_PRIVATE = 0;
  public static final int VISIBILITY_SECRET = -1;

  public static class Builder {
    public Builder(Context context, String channelId) {}

    public Builder setContentTitle(CharSequence title) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setContentText(CharSequence text) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setSmallIcon(int icon) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setOngoing(boolean ongoing) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setOnlyAlertOnce(boolean onlyAlertOnce) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setPriority(int pri) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setVisibility(int visibility) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setShowWhen(boolean show) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setDefaults(int defaults) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setSilent(boolean silent) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setContentIntent(PendingIntent intent) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setVibrate(long[] pattern) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setColor(int argb) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder setAutoCancel(boolean autoCancel) {
      throw new UnsupportedOperationException("stub");
    }

    public Notification build() {
      throw new UnsupportedOperationException("stub");
    }
  }
}
