package zelo.check;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.PriorityQueue;

/**
 * The phone as the service meets it: a clock, the main looper, the app's place on screen, the
 * system's foreground-service rules (Android 12+: no start from the background without an
 * exemption; a start through startForegroundService owes a startForeground), notifications and
 * audio focus.
 */
public final class Device {
  private Device() {}

  public static long now;
  public static boolean appInFront;
  /** A temporary allow-list entry (a notification action, a media button) lasts this long. */
  public static final long EXEMPTION_MS = 10_000;
  public static long exemptUntil = -1;

  public static final List<String> violations = new ArrayList<>();
  public static final List<String> refusals = new ArrayList<>();
  public static final Map<Integer, Notification> notifications = new LinkedHashMap<>();
  public static final Map<String, NotificationChannel> channels = new HashMap<>();
  public static final Map<Integer, String> strings = new HashMap<>();
  public static Bundle metaData = new Bundle();

  // ---- the main looper
  private static long sequence;

  private static final class Task implements Comparable<Task> {
    final long at;
    final long order = sequence++;
    final Runnable runnable;
    final Object token;

    Task(long at, Runnable runnable, Object token) {
      this.at = at;
      this.runnable = runnable;
      this.token = token;
    }

    @Override
    public int compareTo(Task other) {
      return at != other.at ? Long.compare(at, other.at) : Long.compare(order, other.order);
    }
  }

  private static final PriorityQueue<Task> main = new PriorityQueue<>();

  public static void post(Runnable runnable) {
    postAt(now, runnable, null);
  }

  public static void postAt(long at, Runnable runnable, Object token) {
    main.add(new Task(at, runnable, token));
  }

  public static void removeTasks(Object token) {
    main.removeIf(task -> task.token == token);
  }

  public static boolean hasTasks(Object token) {
    for (Task task : main) if (task.token == token) return true;
    return false;
  }

  /** Runs everything due by now, including what it posts. */
  public static void drain() {
    for (int guard = 0; guard < 100_000; guard++) {
      Task next = main.peek();
      if (next == null || next.at > now) return;
      main.poll();
      next.runnable.run();
    }
    throw new IllegalStateException("the main looper never idles");
  }

  /** Lets time pass, running what falls due on the way. */
  public static void advance(long ms) {
    long end = now + ms;
    while (true) {
      drain();
      Task next = main.peek();
      if (next == null || next.at > end) break;
      now = next.at;
    }
    now = end;
    drain();
  }

  public static boolean exempt() {
    return now < exemptUntil;
  }

  public static void grantExemption() {
    exemptUntil = now + EXEMPTION_MS;
  }

  // ---- the one service of the app
  public static Service service;
  public static boolean serviceCreated;
  public static Class<? extends Service> serviceClass;
  public static int foregroundId = -1;
  public static boolean foregroundRequired;
  public static int sdk() {
    return android.os.Build.VERSION.SDK_INT;
  }

  public static boolean inForeground() {
    return foregroundId != -1;
  }

  private static Service ensureService(Context from) {
    if (service == null || !serviceCreated) {
      try {
        service = serviceClass.getDeclaredConstructor().newInstance();
      } catch (ReflectiveOperationException e) {
        throw new IllegalStateException(e);
      }
      serviceCreated = true;
      service.onCreate();
    }
    return service;
  }

  public static Service bind(Context from, Intent intent) {
    return ensureService(from);
  }

  public static void startService(Context from, Intent intent) {
    if (sdk() >= 26 && !appInFront && !exempt()) {
      throw new IllegalStateException("Not allowed to start service " + intent + ": app is in background");
    }
    Service target = ensureService(from);
    post(() -> { if (serviceCreated) target.onStartCommand(intent, 0, 1); });
  }

  public static void startForegroundService(Context from, Intent intent) {
    if (sdk() >= 31 && !appInFront && !exempt() && !inForeground()) {
      throw new android.app.ForegroundServiceStartNotAllowedException("startForegroundService() not allowed");
    }
    Service target = ensureService(from);
    if (!inForeground()) foregroundRequired = true;
    post(() -> { if (serviceCreated) target.onStartCommand(intent, 0, 1); });
  }

  public static void startForeground(int id, Notification notification) {
    if (!serviceCreated) return;
    if (sdk() >= 31 && !inForeground() && !appInFront && !exempt()) {
      throw new android.app.ForegroundServiceStartNotAllowedException(
          "Service.startForeground() not allowed due to mAllowStartForeground false");
    }
    if (foregroundId != -1 && foregroundId != id) notifications.remove(foregroundId);
    foregroundId = id;
    foregroundRequired = false;
    notify(id, notification);
  }

  public static final int STOP_FOREGROUND_REMOVE = 1;
  public static final int STOP_FOREGROUND_DETACH = 2;

  public static void stopForeground(int flags) {
    if (foregroundId == -1) return;
    if ((flags & STOP_FOREGROUND_REMOVE) != 0) notifications.remove(foregroundId);
    foregroundId = -1;
  }

  public static void stopSelf() {
    if (!serviceCreated) return;
    serviceCreated = false;
    if (foregroundId != -1) notifications.remove(foregroundId);
    foregroundId = -1;
    foregroundRequired = false;
    service.onDestroy();
  }

  public static void notify(int id, Notification notification) {
    if (notification.channelId == null || !channels.containsKey(notification.channelId)) {
      violations.add("notification posted on the unknown channel " + notification.channelId);
    }
    notifications.put(id, notification);
  }

  // ---- audio focus: the holder's listener hears what others do
  public static final List<Integer> focusRequests = new ArrayList<>();
  public static android.media.AudioManager.OnAudioFocusChangeListener focusHolder;

  public static int requestFocus(int gain, android.media.AudioManager.OnAudioFocusChangeListener listener) {
    focusRequests.add(gain);
    if (callActive) return android.media.AudioManager.AUDIOFOCUS_REQUEST_FAILED;
    if (focusHolder != null && focusHolder != listener) {
      android.media.AudioManager.OnAudioFocusChangeListener previous = focusHolder;
      focusHolder = listener;
      previous.onAudioFocusChange(android.media.AudioManager.AUDIOFOCUS_LOSS);
    }
    focusHolder = listener;
    return android.media.AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
  }

  public static void abandonFocus(android.media.AudioManager.OnAudioFocusChangeListener listener) {
    if (focusHolder == listener) focusHolder = null;
  }

  public static boolean callActive;

  public static void callStarts() {
    callActive = true;
    if (focusHolder != null) focusHolder.onAudioFocusChange(android.media.AudioManager.AUDIOFOCUS_LOSS_TRANSIENT);
  }

  public static void callEnds() {
    callActive = false;
    if (focusHolder != null) focusHolder.onAudioFocusChange(android.media.AudioManager.AUDIOFOCUS_GAIN);
  }

  /** Another app starts playing music: a permanent loss. */
  public static void otherAppPlays() {
    android.media.AudioManager.OnAudioFocusChangeListener previous = focusHolder;
    focusHolder = null;
    if (previous != null) previous.onAudioFocusChange(android.media.AudioManager.AUDIOFOCUS_LOSS);
  }

  // ---- "becoming noisy" (headphones unplugged)
  public static final List<Runnable> noisyReceivers = new ArrayList<>();

  public static void unplugHeadphones() {
    for (Runnable receiver : new ArrayList<>(noisyReceivers)) receiver.run();
  }

  public static void reset(int sdk) {
    android.os.Build.VERSION.SDK_INT = sdk;
    now = 0;
    appInFront = true;
    exemptUntil = -1;
    violations.clear();
    refusals.clear();
    notifications.clear();
    channels.clear();
    main.clear();
    service = null;
    serviceCreated = false;
    foregroundId = -1;
    foregroundRequired = false;
    focusRequests.clear();
    focusHolder = null;
    callActive = false;
    noisyReceivers.clear();
  }
}
