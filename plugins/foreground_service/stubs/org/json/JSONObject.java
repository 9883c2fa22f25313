/** Compile-only stand-in: the signatures the app's Java uses, as the Android API reference gives them. */
package org.json;

import java.util.Map;

public class JSONObject {
  public JSONObject(String json) throws JSONException {}

  public JSONObject(Map<?, ?> copyFrom) {}

  public String getString(String name) throws JSONException {
    throw new UnsupportedOperationException("stub");
  }

  public String optString(String name, String fallback) {
    throw new UnsupportedOperationException("stub");
  }

  public boolean optBoolean(String name, boolean fallback) {
    throw new UnsupportedOperationException("stub");
  }

  public boolean isNull(String name) {
    throw new UnsupportedOperationException("stub");
  }
}
