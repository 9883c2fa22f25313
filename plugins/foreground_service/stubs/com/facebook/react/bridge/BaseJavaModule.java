/** Compile-only stand-in: the signatures the app's Java uses, as React Native's own sources in node_modules declare them. */
package com.facebook.react.bridge;

public abstract class BaseJavaModule implements NativeModule {
  public BaseJavaModule(ReactApplicationContext reactContext) {}

  protected final ReactApplicationContext getReactApplicationContext() {
    throw new UnsupportedOperationException("stub");
  }
}
