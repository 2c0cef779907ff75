package androidx.media3.session;

import android.app.PendingIntent;
import android.content.Context;
import android.os.Bundle;
import androidx.media3.common.Player;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;
import java.util.List;

public class MediaSession {
  private static int count;
  private final Player player;
  private final Callback callback;
  private final String id;
  private PendingIntent sessionActivity;
  private boolean released;
  ImmutableList<CommandButton> mediaButtonPreferences = ImmutableList.of();
  /** The service whose notification controller is connected (Media3's MediaNotificationManager). */
  MediaSessionService connectedService;

  private MediaSession(Builder builder) {
    player = builder.player;
    callback = builder.callback;
    sessionActivity = builder.sessionActivity;
    id = builder.id != null ? builder.id : "session" + (++count);
  }

  public final Player getPlayer() {
    return player;
  }

  public final String getId() {
    return id;
  }

  public final PendingIntent getSessionActivity() {
    return sessionActivity;
  }

  public final void setSessionActivity(PendingIntent activityPendingIntent) {
    sessionActivity = activityPendingIntent;
  }

  public final void setCustomLayout(List<CommandButton> layout) {}

  public final void setMediaButtonPreferences(List<CommandButton> mediaButtonPreferences) {
    this.mediaButtonPreferences = ImmutableList.copyOf(mediaButtonPreferences);
  }

  public final boolean isReleased() {
    return released;
  }

  public final void release() {
    if (released) return;
    released = true;
    if (connectedService != null) connectedService.onSessionReleased(this);
  }

  final Callback getCallback() {
    return callback;
  }

  public static final class ControllerInfo {}

  public interface Callback {
    default ConnectionResult onConnect(MediaSession session, ControllerInfo controller) {
      return new ConnectionResult.AcceptedResultBuilder(session).build();
    }

    default ListenableFuture<SessionResult> onCustomCommand(
        MediaSession session, ControllerInfo controller, SessionCommand customCommand, Bundle args) {
      return Futures.immediateFuture(new SessionResult(SessionResult.RESULT_ERROR_NOT_SUPPORTED));
    }
  }

  public static final class ConnectionResult {
    public static final Player.Commands DEFAULT_PLAYER_COMMANDS =
        new Player.Commands.Builder().add(Player.COMMAND_PLAY_PAUSE).add(Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM).build();
    public static final SessionCommands DEFAULT_SESSION_COMMANDS = SessionCommands.EMPTY;

    public final boolean isAccepted;
    public final Player.Commands availablePlayerCommands;

    private ConnectionResult(boolean accepted, Player.Commands playerCommands) {
      isAccepted = accepted;
      availablePlayerCommands = playerCommands;
    }

    public static ConnectionResult reject() {
      return new ConnectionResult(false, null);
    }

    public static final class AcceptedResultBuilder {
      private Player.Commands playerCommands = DEFAULT_PLAYER_COMMANDS;

      public AcceptedResultBuilder(MediaSession session) {}

      public AcceptedResultBuilder setAvailablePlayerCommands(Player.Commands commands) {
        playerCommands = commands;
        return this;
      }

      public AcceptedResultBuilder setAvailableSessionCommands(SessionCommands commands) {
        return this;
      }

      public ConnectionResult build() {
        return new ConnectionResult(true, playerCommands);
      }
    }
  }

  public static final class Builder {
    private final Player player;
    private Callback callback = new Callback() {};
    private PendingIntent sessionActivity;
    private String id;

    public Builder(Context context, Player player) {
      this.player = player;
    }

    public Builder setCallback(Callback callback) {
      this.callback = callback;
      return this;
    }

    public Builder setSessionActivity(PendingIntent pendingIntent) {
      sessionActivity = pendingIntent;
      return this;
    }

    public Builder setId(String id) {
      this.id = id;
      return this;
    }

    public MediaSession build() {
      return new MediaSession(this);
    }
  }
}
