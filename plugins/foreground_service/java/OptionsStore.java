package app.vaiku.driver.foreground;

import android.content.Context;
import android.content.SharedPreferences;

/**
 * Where the last options outlive the process: a sticky service restarted by
 * the system gets no intent, only this. Cleared when the app stops the
 * service, so nothing restarts a service the app ended.
 */
final class OptionsStore {
  private static final String FILE = "vaiku_foreground_service";
  private static final String KEY = "options";

  private OptionsStore() {}

  private static SharedPreferences prefs(Context context) {
    return context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
  }

  static void write(Context context, String json) {
    prefs(context).edit().putString(KEY, json).commit();
  }

  static String read(Context context) {
    return prefs(context).getString(KEY, null);
  }

  static void clear(Context context) {
    prefs(context).edit().remove(KEY).commit();
  }
}
