/** Compile-only stand-in: the signatures the app's Java uses, as React Native's own sources in node_modules declare them. */
package com.facebook.react.bridge;

public interface Promise {
  void resolve(Object value);

  void reject(String code, String message);

  void reject(String code, String message, Throwable throwable);
}
