/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.content.pm;

public class ServiceInfo {
  public static final int FOREGROUND_SERVICE_TYPE_LOCATION = 8;
}
