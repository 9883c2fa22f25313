/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package android.os;

public class HandlerThread extends Thread {
  public HandlerThread(String name) {}

  public Looper getLooper() {
    throw new UnsupportedOperationException("stub");
  }

  public boolean quitSafely() {
    throw new UnsupportedOperationException("stub");
  }
}
