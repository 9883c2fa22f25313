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
import com.facebook.react.ReactHost;
import com.facebook.react.ReactInstanceEventListener;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;
import com.facebook.react.jstasks.HeadlessJsTaskContext;
import org.json.JSONException;

/**
 * The foreground service (type location) that keeps the app's process and
 * its repeating task alive while the courier works with the app in the
 * background. The task itself runs in JavaScript; this side owns the
 * notification and the wake and Wi-Fi locks, and holds one headless JS
 * task for as long as it is in the foreground. That task is what keeps the
 * app's timers firing: React Native stops handing JS its timers when the
 * activity pauses, unless a headless task is active (JavaTimerManager
 * onHostPause / onHeadlessJsTaskStart). After the system killed the
 * process and restarted this sticky service, the same task brings the JS
 * side the kept options, so it runs the task again.
 */
public class VaikuForegroundService extends HeadlessJsTaskService {
  static final String TAG = "VaikuForeground";
  static final String ACTION_START = "app.vaiku.driver.foreground.START";
  static final String EXTRA_OPTIONS = "options";
  /** The headless task the JS entry registers; it lasts as long as the task's run. */
  static final String TASK = "VaikuDriverForegroundTask";
  /** In the task's data: true when the system restarted the service in a new process. */
  static final String EXTRA_RESTARTED = "restarted";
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
  /** The headless task this service holds, in `taskContext`; -1 when none. */
  private int taskId = -1;
  private ReactContext taskContext;
  /** The React runtime is being created for the task. */
  private boolean taskPending;
  private boolean destroyed;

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
    try {
      holdTask(json, restartedBySystem);
    } catch (RuntimeException e) {
      // Without the task the app's timers stop with the screen: the service would keep nothing alive.
      Log.e(TAG, "could not start the headless task", e);
      if (!restartedBySystem) settleStart(e);
      OptionsStore.clear(this);
      stopSelf();
      return START_NOT_STICKY;
    }
    // The task may reach JS before this answer does; the JS side serves it either way.
    if (!restartedBySystem) settleStart(null);
    return parsed.sticky ? START_STICKY : START_NOT_STICKY;
  }

  @Override
  public void onDestroy() {
    destroyed = true;
    releaseTask();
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
   * Starts the headless task unless this service already holds a live one
   * in the current runtime: one task at a time, so a second start (or a
   * restart beside a live run) keeps the run the first one serves. Allowed
   * in the foreground, since the courier may be back before it starts
   * (HeadlessJsTaskContext.startTask refuses others while resumed), and
   * without a timeout (HeadlessJsTaskConfig timeout 0): it ends with its run.
   * Runs on the main thread, as onStartCommand does.
   */
  private void holdTask(String json, boolean restarted) {
    if (taskPending) return;
    ReactContext context = getReactContext();
    if (taskId != -1 && context != null && context == taskContext
        && HeadlessJsTaskContext.getInstance(context).isTaskRunning(taskId)) {
      return;
    }
    releaseTask();
    WritableMap data = Arguments.createMap();
    data.putString(EXTRA_OPTIONS, json);
    data.putBoolean(EXTRA_RESTARTED, restarted);
    HeadlessJsTaskConfig config = new HeadlessJsTaskConfig(TASK, data, 0, true);
    if (context != null) {
      startTaskIn(context, config);
      return;
    }
    // A new process: the runtime starts first, as HeadlessJsTaskService.startTask does it.
    ReactHost host = getReactHost();
    if (host == null) throw new IllegalStateException("no React host to run the task in");
    taskPending = true;
    host.addReactInstanceEventListener(new ReactInstanceEventListener() {
      @Override
      public void onReactContextInitialized(ReactContext created) {
        host.removeReactInstanceEventListener(this);
        UiThreadUtil.runOnUiThread(() -> {
          taskPending = false;
          if (destroyed) return;
          try {
            startTaskIn(created, config);
          } catch (RuntimeException e) {
            Log.e(TAG, "could not start the headless task", e);
            OptionsStore.clear(VaikuForegroundService.this);
            stopSelf();
          }
        });
      }
    });
    host.start();
  }

  private void startTaskIn(ReactContext context, HeadlessJsTaskConfig config) {
    HeadlessJsTaskContext tasks = HeadlessJsTaskContext.getInstance(context);
    tasks.addTaskEventListener(this);
    taskContext = context;
    taskId = tasks.startTask(config);
  }

  /** A task still counted active would keep the app's timers running after the service is gone. */
  private void releaseTask() {
    if (taskContext == null) return;
    HeadlessJsTaskContext tasks = HeadlessJsTaskContext.getInstance(taskContext);
    tasks.removeTaskEventListener(this);
    if (taskId != -1 && tasks.isTaskRunning(taskId)) tasks.finishTask(taskId);
    taskId = -1;
    taskContext = null;
  }

  /**
   * Every task of the runtime is reported here, the location library's
   * too: only ours matters. It ended with its run (the JS side also stops
   * the service then); this covers a task that could not run at all.
   */
  @Override
  public void onHeadlessJsTaskFinish(int finished) {
    if (finished != taskId) return;
    taskId = -1;
    stopSelf();
  }
}
