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
import android.os.Handler;
import android.os.HandlerThread;
import android.os.Looper;
import android.os.PowerManager;
import android.os.SystemClock;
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
 * The foreground service (type location) that keeps the app's process
 * alive while the courier works with the app in the background, and its
 * clock: a tick every TICK_PERIOD_MS from a thread of its own, under the
 * partial wake lock it holds. JavaScript timers fire only on display frames
 * (JavaTimerManager's frame callback), which some makers' builds stop for a
 * background app even while a headless task is active; so nothing of the
 * background waits for them. Each tick posts to the main looper (where
 * HeadlessJsTaskContext.startTask must run) one short headless task, with
 * a time-out, carrying the wall time and the elapsed real time; the JS side
 * does what is due by then and ends the task. A tick is skipped while the
 * previous tick's task is still active, or while the React runtime is not
 * ready. After the system killed the process and restarted this sticky
 * service, one more task brings the JS side the kept options, so the
 * watchdog runs again.
 *
 * Start and stop: startForeground is the first thing every onStartCommand
 * does, whatever it finds; a stop from the app is a request the service
 * carries out itself (stopSelfResult), also when it arrives while a start is
 * still on its way, so no path stops it before it reached the foreground.
 */
public class VaikuForegroundService extends HeadlessJsTaskService {
  static final String TAG = "VaikuForeground";
  static final String ACTION_START = "app.vaiku.driver.foreground.START";
  static final String EXTRA_OPTIONS = "options";
  /** The task a restart by the system starts, with the kept options; it ends once the run started again. */
  static final String TASK = "VaikuDriverForegroundTask";
  /** The task each tick starts. */
  static final String TICK_TASK = "VaikuDriverForegroundTick";
  /** In the task's data: true when the system restarted the service in a new process. */
  static final String EXTRA_RESTARTED = "restarted";
  /** In a tick's data: System.currentTimeMillis(), for what is reported. */
  static final String EXTRA_WALL_TIME = "wallTime";
  /** In a tick's data: SystemClock.elapsedRealtime(), for counting minutes (it goes on in deep sleep). */
  static final String EXTRA_ELAPSED = "elapsedRealtime";
  /** At most the dispatch server's ping interval (25 s): one ping per tick keeps the socket. */
  static final long TICK_PERIOD_MS = 20_000L;
  /** A tick's task is finished after this even if its work has not settled. */
  static final long TICK_TASK_TIMEOUT_MS = 15_000L;
  static final long RESTART_TASK_TIMEOUT_MS = 30_000L;
  /** Apart from the app's own notices (10000 and up). */
  static final int NOTIFICATION_ID = 4317;
  static final int REFUSED_RESTART_NOTIFICATION_ID = 4318;
  static final String REFUSED_RESTART_TITLE = "Vaiku Driver!";
  static final String REFUSED_RESTART_TEXT = "Toca para reanudar el seguimiento";
  private static final String LOCK_TAG = "VaikuDriver:foreground";

  private static final Object LOCK = new Object();
  private static volatile VaikuForegroundService current;
  /** The app's start waiting to learn whether the service made it into the foreground. */
  private static Promise pendingStart;
  /** Starts sent with startForegroundService whose onStartCommand has not come yet. */
  private static int startsOnTheWay;
  /** A stop came while a start was on its way: the service stops once it is in the foreground. */
  private static boolean stopWanted;

  private final Handler main = new Handler(Looper.getMainLooper());
  private ForegroundOptions options;
  private String title;
  private String text;
  private PowerManager.WakeLock wakeLock;
  private WifiManager.WifiLock wifiLock;
  private HandlerThread tickThread;
  private Handler tickHandler;
  /** The last tick's task, in `tickContext`; -1 when none. */
  private int tickTaskId = -1;
  private ReactContext tickContext;
  /** The id of the latest start this service got: a stop ends the service only if no newer start came. */
  private int lastStartId;
  private boolean destroyed;

  /** The start of the app's call settles once the service is in the foreground, or failed to get there. */
  static void awaitStart(Promise promise) {
    Promise superseded;
    synchronized (LOCK) {
      superseded = pendingStart;
      pendingStart = promise;
      startsOnTheWay++;
      stopWanted = false;
    }
    if (superseded != null) superseded.reject("E_FOREGROUND_START", "superseded by a newer start");
  }

  /** startForegroundService threw: no onStartCommand will come for it. */
  static void startNotSent(Exception failure) {
    synchronized (LOCK) {
      if (startsOnTheWay > 0) startsOnTheWay--;
    }
    settleStart(failure);
  }

  private static Promise takePendingStart() {
    synchronized (LOCK) {
      Promise promise = pendingStart;
      pendingStart = null;
      return promise;
    }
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

  /**
   * The app's stop. With a start on its way the service stops as soon as it
   * is in the foreground; otherwise the running service stops itself on the
   * main thread. Nothing restarts a service the app stopped.
   */
  static void requestStop(android.content.Context context) {
    OptionsStore.clear(context);
    synchronized (LOCK) {
      if (startsOnTheWay > 0) {
        stopWanted = true;
        return;
      }
    }
    UiThreadUtil.runOnUiThread(() -> {
      VaikuForegroundService service = current;
      if (service != null && !service.destroyed) service.stopSelfResult(service.lastStartId);
    });
  }

  /** One start arrived; true when a stop asked meanwhile must be carried out now. */
  private static boolean startArrived(boolean fromApp) {
    synchronized (LOCK) {
      if (fromApp && startsOnTheWay > 0) startsOnTheWay--;
      boolean stop = stopWanted && startsOnTheWay == 0;
      if (stop) stopWanted = false;
      return stop;
    }
  }

  static boolean isRunning() {
    return current != null;
  }

  /** Replaces the shown title and text, on the main thread; refused when no service runs, or it is ending. */
  static void update(String newTitle, String newText, Promise promise) {
    UiThreadUtil.runOnUiThread(() -> {
      VaikuForegroundService service = current;
      if (service == null || service.destroyed || service.options == null) {
        promise.reject("E_FOREGROUND_NOT_RUNNING", "the foreground service is not running");
        return;
      }
      if (newTitle != null) service.title = newTitle;
      if (newText != null) service.text = newText;
      NotificationManager manager = (NotificationManager) service.getSystemService(NOTIFICATION_SERVICE);
      manager.notify(NOTIFICATION_ID, service.buildNotification());
      promise.resolve(null);
    });
  }

  @Override
  public void onCreate() {
    super.onCreate();
    current = this;
  }

  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    lastStartId = startId;
    // A sticky service the system brings back after killing the process gets no intent.
    boolean restartedBySystem = intent == null;
    boolean fromApp = !restartedBySystem && ACTION_START.equals(intent.getAction());
    String json = restartedBySystem ? OptionsStore.read(this) : intent.getStringExtra(EXTRA_OPTIONS);
    ForegroundOptions parsed = null;
    JSONException unreadable = null;
    try {
      if (json == null) throw new JSONException("no options");
      parsed = ForegroundOptions.parse(json);
    } catch (JSONException e) {
      unreadable = e;
    }
    options = parsed != null ? parsed : ForegroundOptions.fallback();
    title = options.title;
    text = options.text;
    try {
      enterForeground();
    } catch (RuntimeException e) {
      // Android 12+ refuses a start from the background, 14+ a location service without the permission.
      Log.e(TAG, "could not enter the foreground", e);
      startArrived(fromApp);
      if (fromApp) settleStart(e);
      if (restartedBySystem && parsed != null) tellRefusedRestart();
      OptionsStore.clear(this);
      stopSelfResult(startId);
      return START_NOT_STICKY;
    }
    boolean stopAsked = startArrived(fromApp);
    if (unreadable != null || stopAsked) {
      if (unreadable != null) Log.e(TAG, "cannot start without options", unreadable);
      if (fromApp) settleStart(unreadable != null ? unreadable : new IllegalStateException("stopped before it reached the foreground"));
      OptionsStore.clear(this);
      stopSelfResult(startId);
      return START_NOT_STICKY;
    }
    if (!restartedBySystem) OptionsStore.write(this, json);
    try {
      holdLocks();
    } catch (RuntimeException e) {
      // The service still keeps the process; only the device may sleep (and the ticks with it) or drop Wi-Fi.
      Log.e(TAG, "could not hold the wake or Wi-Fi lock", e);
    }
    startTicking();
    if (restartedBySystem) {
      try {
        startRestartTask(json);
      } catch (RuntimeException e) {
        Log.e(TAG, "could not start the restart's task", e);
        OptionsStore.clear(this);
        stopSelfResult(startId);
        return START_NOT_STICKY;
      }
    }
    if (fromApp) settleStart(null);
    return parsed.sticky ? START_STICKY : START_NOT_STICKY;
  }

  /**
   * A swipe from the recent apps removes the activity, not the process: the
   * service, its notice and its ticks go on, and with them the watchdog and
   * the socket; the interface is gone until the courier opens the app.
   */
  @Override
  public void onTaskRemoved(Intent rootIntent) {
    Log.i(TAG, "the app's task was removed; the service keeps running");
  }

  @Override
  public void onDestroy() {
    destroyed = true;
    stopTicking();
    releaseTickTask();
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

  private void startTicking() {
    if (tickThread != null) return;
    tickThread = new HandlerThread("VaikuDriverTick");
    tickThread.start();
    tickHandler = new Handler(tickThread.getLooper());
    tickHandler.postDelayed(tick, TICK_PERIOD_MS);
  }

  private void stopTicking() {
    if (tickHandler != null) tickHandler.removeCallbacks(tick);
    if (tickThread != null) tickThread.quitSafely();
    tickHandler = null;
    tickThread = null;
  }

  /** On the tick's thread: read both clocks now, hand the tick to the main looper, come again. */
  private final Runnable tick =
      new Runnable() {
        @Override
        public void run() {
          long wall = System.currentTimeMillis();
          long elapsed = SystemClock.elapsedRealtime();
          main.post(() -> startTickTask(wall, elapsed));
          Handler handler = tickHandler;
          if (handler != null) handler.postDelayed(this, TICK_PERIOD_MS);
        }
      };

  /** On the main thread, as HeadlessJsTaskContext.startTask asserts. */
  private void startTickTask(long wall, long elapsed) {
    if (destroyed) return;
    ReactContext context = getReactContext();
    // A context whose instance is not ready would count a task that never runs (HeadlessJsTaskContext.startTask).
    if (context == null || !context.hasActiveReactInstance()) return;
    HeadlessJsTaskContext tasks = HeadlessJsTaskContext.getInstance(context);
    if (tickTaskId != -1 && context == tickContext && tasks.isTaskRunning(tickTaskId)) return;
    WritableMap data = Arguments.createMap();
    data.putDouble(EXTRA_WALL_TIME, (double) wall);
    data.putDouble(EXTRA_ELAPSED, (double) elapsed);
    try {
      tickContext = context;
      tickTaskId = tasks.startTask(new HeadlessJsTaskConfig(TICK_TASK, data, TICK_TASK_TIMEOUT_MS, true));
    } catch (RuntimeException e) {
      tickTaskId = -1;
      Log.e(TAG, "could not start the tick's task", e);
    }
  }

  /** A tick's task still counted active would keep frames coming after the service is gone. */
  private void releaseTickTask() {
    if (tickContext == null) return;
    HeadlessJsTaskContext tasks = HeadlessJsTaskContext.getInstance(tickContext);
    if (tickTaskId != -1 && tasks.isTaskRunning(tickTaskId)) tasks.finishTask(tickTaskId);
    tickTaskId = -1;
    tickContext = null;
  }

  /**
   * After a restart by the system: the kept options go to the JS side in a
   * task of their own, once the runtime is ready (in a new process it starts
   * first, as HeadlessJsTaskService.startTask does it; a context whose
   * instance is not ready yet waits for it too).
   */
  private void startRestartTask(String json) {
    WritableMap data = Arguments.createMap();
    data.putString(EXTRA_OPTIONS, json);
    data.putBoolean(EXTRA_RESTARTED, true);
    HeadlessJsTaskConfig config = new HeadlessJsTaskConfig(TASK, data, RESTART_TASK_TIMEOUT_MS, true);
    ReactContext context = getReactContext();
    if (context != null && context.hasActiveReactInstance()) {
      HeadlessJsTaskContext.getInstance(context).startTask(config);
      return;
    }
    ReactHost host = getReactHost();
    if (host == null) throw new IllegalStateException("no React host to run the task in");
    int startId = lastStartId;
    host.addReactInstanceEventListener(
        new ReactInstanceEventListener() {
          @Override
          public void onReactContextInitialized(ReactContext created) {
            host.removeReactInstanceEventListener(this);
            UiThreadUtil.runOnUiThread(() -> {
              if (destroyed) return;
              try {
                HeadlessJsTaskContext.getInstance(created).startTask(config);
              } catch (RuntimeException e) {
                Log.e(TAG, "could not start the restart's task", e);
                OptionsStore.clear(VaikuForegroundService.this);
                stopSelfResult(startId);
              }
            });
          }
        });
    host.start();
  }

  /**
   * The system restarted the service but Android refused it the foreground
   * (a start from the background on Android 12+, unless the app is left out
   * of battery optimisation): the courier is told, on the service's own
   * channel, with a notice that opens the app, where the service starts
   * again as the app goes to the background. Once: the kept options are
   * cleared with it, so no further restart follows.
   */
  private void tellRefusedRestart() {
    Log.w(TAG, "the restart by the system was refused the foreground; the courier is asked to open the app");
    Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
    if (open == null) open = new Intent();
    open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
    PendingIntent pending =
        PendingIntent.getActivity(this, 1, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    NotificationCompat.Builder builder = new NotificationCompat.Builder(this, options.channelId)
        .setContentTitle(REFUSED_RESTART_TITLE)
        .setContentText(REFUSED_RESTART_TEXT)
        .setSmallIcon(iconId(this, options))
        .setAutoCancel(true)
        .setContentIntent(pending);
    if (options.color != null) builder.setColor(Color.parseColor(options.color));
    NotificationManager manager = (NotificationManager) getSystemService(NOTIFICATION_SERVICE);
    manager.notify(REFUSED_RESTART_NOTIFICATION_ID, builder.build());
  }

  /**
   * Every task of the runtime may be reported here. The base class would
   * stop the service whenever the tasks it started itself are done; this
   * service starts none through it and ends only when asked.
   */
  @Override
  public void onHeadlessJsTaskFinish(int finished) {}
}
