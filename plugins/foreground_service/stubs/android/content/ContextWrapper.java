/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  @Override
  public Object getSystemService(String name) {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public Context getApplicationContext() {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public SharedPreferences getSharedPreferences(String name, int mode) {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public String getPackageName() {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public PackageManager getPackageManager() {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public void startActivity(Intent intent) {}

  @Override
  public Resources getResources() {
    throw new UnsupportedOperationException("stub");
  }
}
