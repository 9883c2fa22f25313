/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.os;

public final class Looper {
  public static Looper getMainLooper() {
    throw new UnsupportedOperationException("stub");
  }
}
