package app.vaiku.driver.foreground;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.os.SystemClock;
import android.provider.Settings;
import android.util.Log;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import org.json.JSONException;
import org.json.JSONObject;

/** What the JS adapter calls: start, stop, update, ask, read the time since boot, and send the app to the back. */
public class VaikuForegroundModule extends ReactContextBaseJavaModule {
  static final String NAME = "VaikuForegroundService";

  VaikuForegroundModule(ReactApplicationContext context) {
    super(context);
  }

  @Override
  public String getName() {
    return NAME;
  }

  @ReactMethod
  public void start(ReadableMap raw, Promise promise) {
    Context context = getReactApplicationContext();
    try {
      String json = new JSONObject(raw.toHashMap()).toString();
      ForegroundOptions options = ForegroundOptions.parse(json);
      if (VaikuForegroundService.iconId(context, options) == 0) {
        promise.reject("E_FOREGROUND_ICON", "no " + options.iconType + " resource \"" + options.iconName + "\"");
        return;
      }
      Intent intent = new Intent(context, VaikuForegroundService.class)
          .setAction(VaikuForegroundService.ACTION_START)
          .putExtra(VaikuForegroundService.EXTRA_OPTIONS, json);
      // Settled by the service once it is in the foreground (or could not get there).
      VaikuForegroundService.awaitStart(promise);
      try {
        ContextCompat.startForegroundService(context, intent);
      } catch (RuntimeException e) {
        // Android 12+ refuses a start while the app is in the background.
        VaikuForegroundService.startNotSent(e);
      }
    } catch (JSONException e) {
      promise.reject("E_FOREGROUND_OPTIONS", e.getMessage(), e);
    } catch (RuntimeException e) {
      promise.reject("E_FOREGROUND_START", e.getMessage(), e);
    }
  }

  @ReactMethod
  public void stop(Promise promise) {
    Context context = getReactApplicationContext();
    try {
      // Never stopService: a service started for the foreground and stopped before it got there crashes the app.
      VaikuForegroundService.requestStop(context);
      promise.resolve(null);
    } catch (RuntimeException e) {
      promise.reject("E_FOREGROUND_STOP", e.getMessage(), e);
    }
  }

  @ReactMethod
  public void updateNotification(ReadableMap update, Promise promise) {
    String title = update.hasKey("title") ? update.getString("title") : null;
    String text = update.hasKey("text") ? update.getString("text") : null;
    VaikuForegroundService.update(title, text, promise);
  }

  /** The tick's clock, read at once by the foreground's timers that check the same deadlines. */
  @ReactMethod(isBlockingSynchronousMethod = true)
  public double elapsedRealtime() {
    return (double) SystemClock.elapsedRealtime();
  }

  /** Whether the system leaves the app out of battery optimisation; there is none before Android 6. */
  @ReactMethod
  public void isIgnoringBatteryOptimizations(Promise promise) {
    Context context = getReactApplicationContext();
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.M) {
      promise.resolve(true);
      return;
    }
    PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
    promise.resolve(power != null && power.isIgnoringBatteryOptimizations(context.getPackageName()));
  }

  @ReactMethod
  public void isRunning(Promise promise) {
    promise.resolve(VaikuForegroundService.isRunning());
  }

  /**
   * The first of the maker's settings pages (from the app's one table of
   * them) that this phone opens, else the app's own settings page. Builds
   * move or hide these activities, so each is simply tried.
   */
  @ReactMethod
  public void openAutoStartSettings(ReadableArray pages, Promise promise) {
    Context context = getReactApplicationContext();
    try {
      for (int i = 0; i < pages.size(); i++) {
        ReadableMap page = pages.getMap(i);
        if (page == null || !page.hasKey("packageName") || !page.hasKey("activity")) continue;
        Intent intent = new Intent()
            .setComponent(new ComponentName(page.getString("packageName"), page.getString("activity")))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
          context.startActivity(intent);
          promise.resolve("maker");
          return;
        } catch (ActivityNotFoundException | SecurityException e) {
          Log.i(VaikuForegroundService.TAG, "no auto-start page " + page.getString("activity") + " on this phone");
        }
      }
      Intent settings = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + context.getPackageName()))
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
      context.startActivity(settings);
      promise.resolve("app");
    } catch (RuntimeException e) {
      promise.reject("E_AUTO_START", e.getMessage(), e);
    }
  }

  /** The app's task goes behind the home screen, as the home button would send it. */
  @ReactMethod
  public void minimizeApp(Promise promise) {
    Activity activity = getReactApplicationContext().getCurrentActivity();
    if (activity == null) {
      promise.reject("E_NO_ACTIVITY", "no activity to send to the back");
      return;
    }
    UiThreadUtil.runOnUiThread(() -> {
      if (activity.moveTaskToBack(true)) {
        promise.resolve(null);
      } else {
        promise.reject("E_MOVE_TASK_TO_BACK", "the activity's task did not move to the back");
      }
    });
  }
}
