/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.graphics;

public class Color {
  public static int parseColor(String colorString) {
    throw new UnsupportedOperationException("stub");
  }
}
