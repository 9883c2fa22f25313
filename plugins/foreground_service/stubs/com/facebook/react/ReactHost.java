/** Compile-only stand-in: the signatures the app's Java uses, as React Native's own sources in node_modules declare them. */
package com.facebook.react;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.interfaces.TaskInterface;

public interface ReactHost {
  ReactContext getCurrentReactContext();

  TaskInterface<Void> start();

  void addReactInstanceEventListener(ReactInstanceEventListener listener);

  void removeReactInstanceEventListener(ReactInstanceEventListener listener);
}
