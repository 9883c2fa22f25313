package app.vaiku.driver.foreground;

import android.app.NotificationManager;
import androidx.core.app.NotificationCompat;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The service's options as the app sends them. They travel and are kept as
 * JSON text, so a restart by the system after the process was killed reads
 * the very options the app last started the service with.
 */
final class ForegroundOptions {
  final String json;
  final String title;
  final String text;
  final String channelId;
  final String channelName;
  final String channelDescription;
  final String channelImportance;
  final String priority;
  final String visibility;
  final String iconName;
  final String iconType;
  final String color;
  final String linkingUri;
  final boolean playSound;
  final boolean enableVibration;
  final boolean showWhen;
  final boolean sticky;
  final boolean allowWakeLock;
  final boolean allowWifiLock;

  private ForegroundOptions(JSONObject o, String json) throws JSONException {
    this.json = json;
    title = o.getString("title");
    text = o.getString("text");
    channelId = o.getString("channelId");
    channelName = o.getString("channelName");
    channelDescription = o.optString("channelDescription", "");
    channelImportance = o.optString("channelImportance", "low");
    priority = o.optString("priority", "low");
    visibility = o.optString("visibility", "private");
    iconName = o.getString("iconName");
    iconType = o.optString("iconType", "drawable");
    color = o.isNull("color") ? null : o.optString("color", null);
    linkingUri = o.isNull("linkingURI") ? null : o.optString("linkingURI", null);
    playSound = o.optBoolean("playSound", false);
    enableVibration = o.optBoolean("enableVibration", false);
    showWhen = o.optBoolean("showWhen", false);
    sticky = o.optBoolean("sticky", false);
    allowWakeLock = o.optBoolean("allowWakeLock", false);
    allowWifiLock = o.optBoolean("allowWifiLock", false);
  }

  static ForegroundOptions parse(String json) throws JSONException {
    return new ForegroundOptions(new JSONObject(json), json);
  }

  /**
   * What the service shows when it has no options it can read: it must be
   * in the foreground before it may stop (a service started with
   * startForegroundService that stops first is a crash), and this is all
   * it needs for that moment. The channel is the app's own foreground one.
   */
  static ForegroundOptions fallback() {
    try {
      return parse(FALLBACK);
    } catch (JSONException e) {
      throw new IllegalStateException("the fallback options do not parse", e);
    }
  }

  private static final String FALLBACK =
      "{\"title\":\"Vaiku Driver!\",\"text\":\"\",\"channelId\":\"vaiku_driver_foreground\","
          + "\"channelName\":\"Vaiku Driver Foreground Channel\",\"iconName\":\"noti_icon\",\"visibility\":\"public\"}";

  /** Importance of the channel (Android 8 and later). */
  int importance() {
    switch (channelImportance) {
      case "min":
        return NotificationManager.IMPORTANCE_MIN;
      case "default":
        return NotificationManager.IMPORTANCE_DEFAULT;
      case "high":
        return NotificationManager.IMPORTANCE_HIGH;
      case "max":
        return NotificationManager.IMPORTANCE_MAX;
      default:
        return NotificationManager.IMPORTANCE_LOW;
    }
  }

  /** Priority of the notification itself (what Android 7 goes by). */
  int notificationPriority() {
    switch (priority) {
      case "min":
        return NotificationCompat.PRIORITY_MIN;
      case "default":
        return NotificationCompat.PRIORITY_DEFAULT;
      case "high":
        return NotificationCompat.PRIORITY_HIGH;
      case "max":
        return NotificationCompat.PRIORITY_MAX;
      default:
        return NotificationCompat.PRIORITY_LOW;
    }
  }

  int lockscreenVisibility() {
    switch (visibility) {
      case "public":
        return NotificationCompat.VISIBILITY_PUBLIC;
      case "secret":
        return NotificationCompat.VISIBILITY_SECRET;
      default:
        return NotificationCompat.VISIBILITY_PRIVATE;
    }
  }
}
