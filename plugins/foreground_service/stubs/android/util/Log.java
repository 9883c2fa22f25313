/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.util;

public final class Log {
  public static int e(String tag, String msg, Throwable tr) {
    throw new UnsupportedOperationException("stub");
  }

  public static int w(String tag, String msg) {
    throw new UnsupportedOperationException("stub");
  }

  public static int i(String tag, String msg) {
    throw new UnsupportedOperationException("stub");
  }
}
