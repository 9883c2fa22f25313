/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.net.wifi;

public class WifiManager {
  public static final int WIFI_MODE_FULL = 1;
  public static final int WIFI_MODE_FULL_HIGH_PERF = 3;

  public WifiLock createWifiLock(int lockType, String tag) {
    throw new UnsupportedOperationException("stub");
  }

  public class WifiLock {
    public void setReferenceCounted(boolean refCounted) {}

    public void acquire() {}

    public void release() {}

    public boolean isHeld() {
      throw new UnsupportedOperationException("stub");
    }
  }
}
