/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.content;

public interface SharedPreferences {
  String getString(String key, String defValue);

  Editor edit();

  interface Editor {
    Editor putString(String key, String value);

    Editor remove(String key);

    boolean commit();
  }
}
