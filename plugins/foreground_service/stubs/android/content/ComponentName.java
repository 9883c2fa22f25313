/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.content;

public final class ComponentName {
  public ComponentName(String pkg, String cls) {}
}
