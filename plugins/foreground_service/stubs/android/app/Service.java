/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public static final int START_NOT_STICKY = 2;
  public static final int START_STICKY = 1;
  public static final int STOP_FOREGROUND_REMOVE = 1;

  public Service() {
    super(null);
  }

  public void onCreate() {}

  public int onStartCommand(Intent intent, int flags, int startId) {
    throw new UnsupportedOperationException("stub");
  }

  public void onDestroy() {}

  public void onTaskRemoved(Intent rootIntent) {}

  public abstract IBinder onBind(Intent intent);

  public final void stopSelf() {}

  public final boolean stopSelfResult(int startId) {
    throw new UnsupportedOperationException("stub");
  }

  public final void startForeground(int id, Notification notification) {}

  public final void startForeground(int id, Notification notification, int foregroundServiceType) {}

  public final void stopForeground(int notificationBehavior) {}

  public final Application getApplication() {
    throw new UnsupportedOperationException("stub");
  }
}
