/** Compile-only stand-in: the signatures the app's Java uses, as React Native's own sources in node_modules declare them. */
package com.facebook.react.bridge;

import java.util.HashMap;

public interface ReadableMap {
  String getString(String name);

  boolean hasKey(String name);

  HashMap<String, Object> toHashMap();
}
