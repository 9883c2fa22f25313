/** Compile-only stand-in: the signatures the app's Java uses, as React Native's own sources in node_modules declare them. */
package com.facebook.react;

import com.facebook.react.bridge.ReactContext;

public interface ReactInstanceEventListener {
  void onReactContextInitialized(ReactContext context);
}
