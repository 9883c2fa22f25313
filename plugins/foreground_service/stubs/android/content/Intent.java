/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.content;

import android.net.Uri;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

  public Intent() {}

  public Intent(Context packageContext, Class<?> cls) {}

  public Intent(String action, Uri uri) {}

  public Intent setAction(String action) {
    throw new UnsupportedOperationException("stub");
  }

  public String getAction() {
    throw new UnsupportedOperationException("stub");
  }

  public Intent setComponent(ComponentName component) {
    throw new UnsupportedOperationException("stub");
  }

  public Intent setPackage(String packageName) {
    throw new UnsupportedOperationException("stub");
  }

  public Intent putExtra(String name, String value) {
    throw new UnsupportedOperationException("stub");
  }

  public String getStringExtra(String name) {
    throw new UnsupportedOperationException("stub");
  }

  public Intent addFlags(int flags) {
    throw new UnsupportedOperationException("stub");
  }
}
