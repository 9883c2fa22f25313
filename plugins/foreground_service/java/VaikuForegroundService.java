package app.vaiku.driver.foreground;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.graphics.Color;
import android.net.Uri;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.os.PowerManager;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import com.facebook.react.HeadlessJsTaskService;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;
import org.json.JSONException;

/**
 * The foreground service (type location) that keeps the app's process and
 * its repeating task alive while the courier works with the app in the
 * background. The task itself runs in JavaScript; this side owns the
 * notification, the wake and Wi-Fi locks and, after the system killed the
 * process and restarted this sticky service, runs the task again as a
 * headless JS task.
 */
public class VaikuForegroundService extends HeadlessJsTaskService {
  static final String TAG = "VaikuForeground";
  static final String ACTION_START = "app.vaiku.driver.foreground.START";
  static final String EXTRA_OPTIONS = "options";
  /** The headless task the JS entry registers for a restart by the system. */
  static final String RESTART_TASK = "VaikuDriverForegroundRestart";
  /** Apart from the app's own notices (10000 and up). */
  static final int NOTIFICATION_ID = 4317;
  private static final String LOCK_TAG = "VaikuDriver:foreground";

  private static volatile VaikuForegroundService current;
  /** The app's start waiting to learn whether the service made it into the foreground. */
  private static Promise pendingStart;

  private ForegroundOptions options;
  private String title;
  private String text;
  private PowerManager.WakeLock wakeLock;
  private WifiManager.WifiLock wifiLock;
  /** The start that ran the headless task; a later start by the app outlives that task. */
  private int restartStartId = -1;

  /** The start of the app's call settles once the service is in the foreground, or failed to get there. */
  static synchronized void awaitStart(Promise promise) {
    if (pendingStart != null) pendingStart.reject("E_FOREGROUND_START", "superseded by a newer start");
    pendingStart = promise;
  }

  private static synchronized Promise takePendingStart() {
    Promise promise = pendingStart;
    pendingStart = null;
    return promise;
  }

  static void settleStart(Exception failure) {
    Promise promise = takePendingStart();
    if (promise == null) return;
    if (failure == null) {
      promise.resolve(null);
    } else {
      promise.reject("E_FOREGROUND_START", failure.getMessage(), failure);
    }
  }

  static boolean isRunning() {
    return current != null;
  }

  /** Replaces the shown title and text; false when no service runs. */
  static boolean update(String newTitle, String newText) {
    VaikuForegroundService service = current;
    if (service == null || service.options == null) return false;
    if (newTitle != null) service.title = newTitle;
    if (newText != null) service.text = newText;
    NotificationManager manager = (NotificationManager) service.getSystemService(NOTIFICATION_SERVICE);
    manager.notify(NOTIFICATION_ID, service.buildNotification());
    return true;
  }

  @Override
  public void onCreate() {
    super.onCreate();
    current = this;
  }

  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    // A sticky service the system brings back after killing the process gets no intent.
    boolean restartedBySystem = intent == null;
    String json = restartedBySystem ? OptionsStore.read(this) : intent.getStringExtra(EXTRA_OPTIONS);
    ForegroundOptions parsed;
    try {
      if (json == null) throw new JSONException("no options");
      parsed = ForegroundOptions.parse(json);
    } catch (JSONException e) {
      Log.e(TAG, "cannot start without options", e);
      if (!restartedBySystem) settleStart(e);
      OptionsStore.clear(this);
      stopSelf();
      return START_NOT_STICKY;
    }
    if (!restartedBySystem) OptionsStore.write(this, json);
    options = parsed;
    title = parsed.title;
    text = parsed.text;
    try {
      enterForeground();
    } catch (RuntimeException e) {
      // Android 12+ refuses a start from the background, 14+ one without the location permission.
      Log.e(TAG, "could not enter the foreground", e);
      if (!restartedBySystem) settleStart(e);
      OptionsStore.clear(this);
      stopSelf();
      return START_NOT_STICKY;
    }
    try {
      holdLocks();
    } catch (RuntimeException e) {
      // The service still keeps the process; only the device may sleep or drop Wi-Fi.
      Log.e(TAG, "could not hold the wake or Wi-Fi lock", e);
    }
    if (!restartedBySystem) settleStart(null);
    if (restartedBySystem) {
      restartStartId = startId;
      try {
        runTaskAgain(json);
      } catch (RuntimeException e) {
        Log.e(TAG, "could not run the task again", e);
        OptionsStore.clear(this);
        stopSelf();
        return START_NOT_STICKY;
      }
    }
    return parsed.sticky ? START_STICKY : START_NOT_STICKY;
  }

  @Override
  public void onDestroy() {
    releaseLocks();
    if (current == this) current = null;
    stopForeground(STOP_FOREGROUND_REMOVE);
    super.onDestroy();
  }

  private void enterForeground() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      NotificationChannel channel = new NotificationChannel(options.channelId, options.channelName, options.importance());
      channel.setDescription(options.channelDescription);
      channel.setLockscreenVisibility(options.lockscreenVisibility());
      if (!options.playSound) channel.setSound(null, null);
      channel.enableVibration(options.enableVibration);
      NotificationManager manager = (NotificationManager) getSystemService(NOTIFICATION_SERVICE);
      manager.createNotificationChannel(channel);
    }
    Notification notification = buildNotification();
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
    } else {
      startForeground(NOTIFICATION_ID, notification);
    }
  }

  private Notification buildNotification() {
    int defaults = (options.playSound ? NotificationCompat.DEFAULT_SOUND : 0)
        | (options.enableVibration ? NotificationCompat.DEFAULT_VIBRATE : 0);
    NotificationCompat.Builder builder = new NotificationCompat.Builder(this, options.channelId)
        .setContentTitle(title)
        .setContentText(text)
        .setSmallIcon(iconId(this, options))
        .setOngoing(true)
        .setOnlyAlertOnce(true)
        .setPriority(options.notificationPriority())
        .setVisibility(options.lockscreenVisibility())
        .setShowWhen(options.showWhen)
        .setDefaults(defaults)
        .setSilent(!options.playSound)
        .setContentIntent(pressIntent());
    if (!options.enableVibration) builder.setVibrate(null);
    if (options.color != null) builder.setColor(Color.parseColor(options.color));
    return builder.build();
  }

  /** 0 when the app ships no such resource. */
  static int iconId(android.content.Context context, ForegroundOptions options) {
    return context.getResources().getIdentifier(options.iconName, options.iconType, context.getPackageName());
  }

  /** Brings the app to the front; with a link, the app also learns the press came from here. */
  private PendingIntent pressIntent() {
    Intent open;
    if (options.linkingUri != null) {
      open = new Intent(Intent.ACTION_VIEW, Uri.parse(options.linkingUri));
      open.setPackage(getPackageName());
    } else {
      open = getPackageManager().getLaunchIntentForPackage(getPackageName());
      if (open == null) open = new Intent();
    }
    open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
    return PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
  }

  private void holdLocks() {
    releaseLocks();
    if (options.allowWakeLock) {
      PowerManager power = (PowerManager) getSystemService(POWER_SERVICE);
      wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, LOCK_TAG);
      wakeLock.setReferenceCounted(false);
      wakeLock.acquire();
    }
    if (options.allowWifiLock) {
      WifiManager wifi = (WifiManager) getApplicationContext().getSystemService(WIFI_SERVICE);
      int mode = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? WifiManager.WIFI_MODE_FULL_HIGH_PERF : WifiManager.WIFI_MODE_FULL;
      wifiLock = wifi.createWifiLock(mode, LOCK_TAG);
      wifiLock.setReferenceCounted(false);
      wifiLock.acquire();
    }
  }

  private void releaseLocks() {
    if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
    wakeLock = null;
    if (wifiLock != null && wifiLock.isHeld()) wifiLock.release();
    wifiLock = null;
  }

  /**
   * The restart's task ended (the JS side also stops the service then; this
   * covers a task that could not run at all). Stopping by the restart's own
   * start id leaves a service the app started since untouched.
   */
  @Override
  public void onHeadlessJsTaskFinish(int taskId) {
    if (restartStartId != -1) stopSelf(restartStartId);
  }

  /**
   * The process is new: no JS runs the task. The headless task starts the
   * React runtime when needed and hands it the options; when the task ends,
   * the base class stops this service.
   */
  private void runTaskAgain(String json) {
    WritableMap data = Arguments.createMap();
    data.putString(EXTRA_OPTIONS, json);
    startTask(new HeadlessJsTaskConfig(RESTART_TASK, data, 0, true));
  }
}
