/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT = 0;
  }

  public static class VERSION_CODES {
    public static final int M = 23;
    public static final int O = 26;
    public static final int Q = 29;
  }
}
