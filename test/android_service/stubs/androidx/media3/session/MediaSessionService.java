package androidx.media3.session;

import android.app.ForegroundServiceStartNotAllowedException;
import android.app.NotificationManager;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.IBinder;
import androidx.media3.common.Player;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import zelo.check.Device;

/**
 * Media3 1.9.0's MediaSessionService with its MediaNotificationManager folded in, cut down to
 * what decides the foreground and the notification: the in-process notification controller that
 * hears the session's player one looper turn late, shouldRunInForeground with the user-engaged
 * timeout (10 minutes after a pause, stop or error unless setForegroundServiceTimeoutMs lowers
 * it), updateNotificationInternal (startForeground, or notify then stopForeground(DETACH)),
 * removeNotification (stopForeground(REMOVE)), onTaskRemoved, media buttons in onStartCommand
 * and the Android 12 play check of onPlayRequested.
 */
public abstract class MediaSessionService extends Service {
  public interface Listener {
    default void onForegroundServiceStartNotAllowedException() {}
  }

  public static final String SERVICE_INTERFACE = "androidx.media3.session.MediaSessionService";
  public static final long DEFAULT_FOREGROUND_SERVICE_TIMEOUT_MS = 600_000;
  /** Not Media3's: what the model puts in a media-button intent in place of the key event. */
  public static final String EXTRA_PLAY_PAUSE_SESSION = "check.playPauseSession";

  private final Map<String, MediaSession> sessions = new LinkedHashMap<>();
  private final Map<MediaSession, Connected> controllers = new LinkedHashMap<>();
  private Listener listener;
  private boolean defaultMethodCalled;
  private MediaNotification.Provider provider;
  private boolean providerSet;
  private MediaNotification mediaNotification;
  private int totalNotificationCount;
  private boolean startedInForeground;
  private boolean isUserEngaged;
  private boolean isUserEngagedTimeoutEnabled = true;
  private long userEngagedTimeoutMs = DEFAULT_FOREGROUND_SERVICE_TIMEOUT_MS;
  private final Object userEngagedTimeout = new Object();

  private final class Connected implements Player.Listener {
    final MediaSession session;
    boolean hasBeenPrepared;

    Connected(MediaSession session) {
      this.session = session;
    }

    @Override
    public void onEvents(Player player, Player.Events events) {
      if (events.containsAny(
          Player.EVENT_PLAYBACK_STATE_CHANGED,
          Player.EVENT_PLAY_WHEN_READY_CHANGED,
          Player.EVENT_MEDIA_METADATA_CHANGED)) {
        // The controller hears it through its binder: a looper turn later.
        Device.post(() -> {
          if (controllers.get(session) == this) onUpdateNotificationInternal(session, false);
        });
      }
    }
  }

  @Override
  public void onCreate() {
    super.onCreate();
  }

  public abstract MediaSession onGetSession(MediaSession.ControllerInfo controllerInfo);

  public final void addSession(MediaSession session) {
    if (session.isReleased()) throw new IllegalArgumentException("session is already released");
    MediaSession old = sessions.get(session.getId());
    if (old != null && old != session) throw new IllegalArgumentException("Session ID should be unique");
    sessions.put(session.getId(), session);
    if (old == null) {
      // The notification controller connects asynchronously.
      Device.post(() -> connect(session));
    }
  }

  private void connect(MediaSession session) {
    if (session.isReleased() || !isSessionAdded(session)) return;
    MediaSession.ConnectionResult result =
        session.getCallback().onConnect(session, new MediaSession.ControllerInfo());
    if (!result.isAccepted) {
      removeSession(session);
      return;
    }
    Connected connected = new Connected(session);
    controllers.put(session, connected);
    session.connectedService = this;
    session.getPlayer().addListener(connected);
    if (shouldShowNotification(session)) onUpdateNotificationInternal(session, false);
  }

  public final void removeSession(MediaSession session) {
    if (!sessions.containsKey(session.getId())) throw new IllegalArgumentException("session not found");
    sessions.remove(session.getId());
    Device.post(() -> disconnect(session));
  }

  /** The session's release disconnects the notification controller. */
  final void onSessionReleased(MediaSession session) {
    Device.post(() -> disconnect(session));
  }

  private void disconnect(MediaSession session) {
    Connected connected = controllers.remove(session);
    if (connected == null) return;
    session.getPlayer().removeListener(connected);
    if (isSessionAdded(session)) removeSession(session);
    onUpdateNotificationInternal(session, false);
  }

  public final List<MediaSession> getSessions() {
    return new ArrayList<>(sessions.values());
  }

  public final boolean isSessionAdded(MediaSession session) {
    return sessions.containsKey(session.getId());
  }

  public final void setListener(Listener listener) {
    this.listener = listener;
  }

  public final void clearListener() {
    listener = null;
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }

  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    if (intent == null) return START_STICKY;
    if (Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction())) {
      MediaSession session = sessions.get(intent.extras.getString(EXTRA_PLAY_PAUSE_SESSION));
      if (session == null) {
        session = onGetSession(new MediaSession.ControllerInfo());
        if (session == null) return START_STICKY;
        addSession(session);
      }
      MediaSession target = session;
      Device.post(() -> playPause(target));
    }
    return START_STICKY;
  }

  /** A play/pause key from the notification, the lock screen or Bluetooth, as the session runs it. */
  public final void playPause(MediaSession session) {
    if (session.isReleased()) return;
    Player player = session.getPlayer();
    if (player.getPlayWhenReady() && player.getPlaybackState() != Player.STATE_IDLE) {
      player.pause();
      return;
    }
    // MediaSessionListener.onPlayRequested: Android 12 and 12L check the foreground first.
    if (Device.sdk() >= 31 && Device.sdk() < 33 && !startedInForeground) {
      if (!onUpdateNotificationInternal(session, true)) return;
    }
    // Util.handlePlayButtonAction
    if (player.getPlaybackState() == Player.STATE_IDLE) player.prepare();
    player.play();
  }

  public final void setForegroundServiceTimeoutMs(long foregroundServiceTimeoutMs) {
    userEngagedTimeoutMs = Math.max(0, Math.min(foregroundServiceTimeoutMs, DEFAULT_FOREGROUND_SERVICE_TIMEOUT_MS));
  }

  public final boolean isPlaybackOngoing() {
    return startedInForeground;
  }

  public final void pauseAllPlayersAndStopSelf() {
    disableUserEngagedTimeout();
    for (MediaSession session : getSessions()) session.getPlayer().setPlayWhenReady(false);
    stopSelf();
  }

  @Override
  public void onTaskRemoved(Intent rootIntent) {
    if (!isPlaybackOngoing() || !isAnySessionPlaying()) {
      pauseAllPlayersAndStopSelf();
    }
  }

  @Override
  public void onDestroy() {
    super.onDestroy();
    disableUserEngagedTimeout();
  }

  @Deprecated
  public void onUpdateNotification(MediaSession session) {
    defaultMethodCalled = true;
  }

  @SuppressWarnings("deprecation")
  public void onUpdateNotification(MediaSession session, boolean startInForegroundRequired) {
    onUpdateNotification(session);
    if (defaultMethodCalled) {
      updateNotification(session, startInForegroundRequired);
    }
  }

  public final void triggerNotificationUpdate() {
    for (MediaSession session : getSessions()) onUpdateNotificationInternal(session, false);
  }

  protected final void setMediaNotificationProvider(MediaNotification.Provider mediaNotificationProvider) {
    if (mediaNotificationProvider == null) throw new NullPointerException();
    provider = mediaNotificationProvider;
    providerSet = true;
  }

  /** Not Media3's: whether the service gave its own provider (the default one is Media3's look). */
  public final boolean hasOwnNotificationProvider() {
    return providerSet;
  }

  final boolean onUpdateNotificationInternal(MediaSession session, boolean startInForegroundWhenPaused) {
    try {
      boolean startInForegroundRequired = shouldRunInForeground(startInForegroundWhenPaused);
      onUpdateNotification(session, startInForegroundRequired);
    } catch (IllegalStateException e) {
      if (Device.sdk() >= 31 && e instanceof ForegroundServiceStartNotAllowedException) {
        Device.refusals.add("Media3: " + e.getMessage());
        Listener serviceListener = listener;
        Device.post(() -> {
          if (serviceListener != null) serviceListener.onForegroundServiceStartNotAllowedException();
        });
        return false;
      }
      throw e;
    }
    return true;
  }

  private MediaNotification.Provider provider() {
    if (provider == null) {
      provider = new DefaultMediaNotificationProvider.Builder(getApplicationContext()).build();
    }
    return provider;
  }

  private void updateNotification(MediaSession session, boolean startInForegroundRequired) {
    if (!isSessionAdded(session) || !shouldShowNotification(session)) {
      removeNotification();
      return;
    }
    int notificationSequence = ++totalNotificationCount;
    MediaNotification notification =
        provider()
            .createNotification(
                session,
                session.mediaButtonPreferences,
                (mediaSession, command) -> null,
                updated -> Device.post(() -> onNotificationUpdated(notificationSequence, session, updated)));
    updateNotificationInternal(session, notification, startInForegroundRequired);
  }

  private void onNotificationUpdated(int notificationSequence, MediaSession session, MediaNotification notification) {
    if (notificationSequence == totalNotificationCount) {
      updateNotificationInternal(session, notification, shouldRunInForeground(false));
    }
  }

  final boolean shouldRunInForeground(boolean startInForegroundWhenPaused) {
    boolean engaged = isAnySessionUserEngaged(startInForegroundWhenPaused);
    boolean useTimeout = isUserEngagedTimeoutEnabled && userEngagedTimeoutMs > 0;
    if (isUserEngaged && !engaged && useTimeout) {
      Device.postAt(Device.now + userEngagedTimeoutMs, this::onUserEngagedTimeout, userEngagedTimeout);
    } else if (engaged) {
      Device.removeTasks(userEngagedTimeout);
    }
    isUserEngaged = engaged;
    return engaged || Device.hasTasks(userEngagedTimeout);
  }

  private void onUserEngagedTimeout() {
    for (MediaSession session : getSessions()) onUpdateNotificationInternal(session, false);
  }

  private boolean isAnySessionUserEngaged(boolean startInForegroundWhenPaused) {
    for (MediaSession session : getSessions()) {
      if (!controllers.containsKey(session)) continue;
      Player player = session.getPlayer();
      int state = player.getPlaybackState();
      if ((player.getPlayWhenReady() || startInForegroundWhenPaused)
          && (state == Player.STATE_READY || state == Player.STATE_BUFFERING)) {
        return true;
      }
    }
    return false;
  }

  final void disableUserEngagedTimeout() {
    isUserEngagedTimeoutEnabled = false;
    if (Device.hasTasks(userEngagedTimeout)) {
      Device.removeTasks(userEngagedTimeout);
      for (MediaSession session : getSessions()) onUpdateNotificationInternal(session, false);
    }
  }

  private void updateNotificationInternal(
      MediaSession session, MediaNotification notification, boolean startInForegroundRequired) {
    mediaNotification = notification;
    if (startInForegroundRequired) {
      startForegroundService(new Intent(this, getClass()));
      startForeground(notification.notificationId, notification.notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
      startedInForeground = true;
    } else {
      ((NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE))
          .notify(notification.notificationId, notification.notification);
      stopForeground(STOP_FOREGROUND_DETACH);
      startedInForeground = false;
    }
  }

  private void removeNotification() {
    stopForeground(STOP_FOREGROUND_REMOVE);
    if (mediaNotification != null) {
      ((NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE)).cancel(mediaNotification.notificationId);
      totalNotificationCount++;
      mediaNotification = null;
    }
    startedInForeground = false;
  }

  private boolean shouldShowNotification(MediaSession session) {
    Connected connected = controllers.get(session);
    if (connected == null) return false;
    if (session.getPlayer().getPlaybackState() != Player.STATE_IDLE) {
      connected.hasBeenPrepared = true;
      return true;
    }
    // SHOW_NOTIFICATION_FOR_IDLE_PLAYER_AFTER_STOP_OR_ERROR
    return connected.hasBeenPrepared;
  }

  private boolean isAnySessionPlaying() {
    for (MediaSession session : getSessions()) {
      if (session.getPlayer().isPlaying()) return true;
    }
    return false;
  }
}
