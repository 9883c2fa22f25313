/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.net;

public abstract class Uri {
  public static Uri parse(String uriString) {
    throw new UnsupportedOperationException("stub");
  }
}
