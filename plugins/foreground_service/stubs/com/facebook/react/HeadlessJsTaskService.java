/** Compile-only stand-in: the signatures the app's Java uses, as React Native's own sources in node_modules declare them. */
package com.facebook.react;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.jstasks.HeadlessJsTaskEventListener;

public abstract class HeadlessJsTaskService extends Service implements HeadlessJsTaskEventListener {
  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public IBinder onBind(Intent intent) {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public void onDestroy() {}

  @Override
  public void onHeadlessJsTaskStart(int taskId) {}

  @Override
  public void onHeadlessJsTaskFinish(int taskId) {}

  protected ReactHost getReactHost() {
    throw new UnsupportedOperationException("stub");
  }

  protected final ReactContext getReactContext() {
    throw new UnsupportedOperationException("stub");
  }
}
