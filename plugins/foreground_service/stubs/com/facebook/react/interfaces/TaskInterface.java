/** Compile-only stand-in: the signatures the app's Java uses, as React Native's own sources in node_modules declare them. */
package com.facebook.react.interfaces;

public interface TaskInterface<TResult> {}
