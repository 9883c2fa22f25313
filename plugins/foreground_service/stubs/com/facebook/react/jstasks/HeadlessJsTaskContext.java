/** Compile-only stand-in: the signatures the app's Java uses, as React Native's own sources in node_modules declare them. */
package com.facebook.react.jstasks;

import com.facebook.react.bridge.ReactContext;

public class HeadlessJsTaskContext {
  private HeadlessJsTaskContext() {}

  public static HeadlessJsTaskContext getInstance(ReactContext context) {
    throw new UnsupportedOperationException("stub");
  }

  public void addTaskEventListener(HeadlessJsTaskEventListener listener) {}

  public void removeTaskEventListener(HeadlessJsTaskEventListener listener) {}

  public int startTask(HeadlessJsTaskConfig taskConfig) {
    throw new UnsupportedOperationException("stub");
  }

  public void finishTask(int taskId) {}

  public boolean isTaskRunning(int taskId) {
    throw new UnsupportedOperationException("stub");
  }
}
