/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.content.res;

public class Resources {
  public int getIdentifier(String name, String defType, String defPackage) {
    throw new UnsupportedOperationException("stub");
  }
}
