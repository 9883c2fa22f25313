/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.os;

public final class PowerManager {
  public static final int PARTIAL_WAKE_LOCK = 1;

  public WakeLock newWakeLock(int levelAndFlags, String tag) {
    throw new UnsupportedOperationException("stub");
  }

  public boolean isIgnoringBatteryOptimizations(String packageName) {
    throw new UnsupportedOperationException("stub");
  }

  public final class WakeLock {
    public void setReferenceCounted(boolean value) {}

    public void acquire() {}

    public void release() {}

    public boolean isHeld() {
      throw new UnsupportedOperationException("stub");
    }
  }
}
