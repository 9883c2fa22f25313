/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.provider;

public final class Settings {
  public static final String ACTION_APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";
}
