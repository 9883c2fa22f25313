/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.app;

public class NotificationManager {
  public static final int IMPORTANCE_MIN = 1;
  public static final int IMPORTANCE_LOW = 2;
  public static final int IMPORTANCE_DEFAULT = 3;
  public static final int IMPORTANCE_HIGH = 4;
  public static final int IMPORTANCE_MAX = 5;

  public void createNotificationChannel(NotificationChannel channel) {}

  public void notify(int id, Notification notification) {}
}
