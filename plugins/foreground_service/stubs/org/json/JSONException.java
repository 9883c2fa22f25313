/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package org.json;

public class JSONException extends Exception {
  public JSONException(String message) {
    super(message);
  }
}
