package androidx.media3.common;

import android.os.Looper;
import java.util.HashSet;
import java.util.Set;

public interface Player {
  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;

  int COMMAND_PLAY_PAUSE = 1;
  int COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM = 5;
  int COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM = 6;
  int COMMAND_SEEK_TO_PREVIOUS = 7;
  int COMMAND_SEEK_TO_NEXT_MEDIA_ITEM = 8;
  int COMMAND_SEEK_TO_NEXT = 9;
  int COMMAND_SEEK_BACK = 11;
  int COMMAND_SEEK_FORWARD = 12;

  int EVENT_PLAYBACK_STATE_CHANGED = 4;
  int EVENT_PLAY_WHEN_READY_CHANGED = 5;
  int EVENT_IS_PLAYING_CHANGED = 7;
  int EVENT_MEDIA_METADATA_CHANGED = 14;

  int PLAYBACK_SUPPRESSION_REASON_NONE = 0;
  int PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS = 1;

  final class Events {
    private final FlagSet flags;

    public Events(FlagSet flags) {
      this.flags = flags;
    }

    public boolean contains(int event) {
      return flags.contains(event);
    }

    public boolean containsAny(int... events) {
      for (int event : events) if (flags.contains(event)) return true;
      return false;
    }
  }

  final class Commands {
    private final Set<Integer> commands;

    private Commands(Set<Integer> commands) {
      this.commands = commands;
    }

    public boolean contains(int command) {
      return commands.contains(command);
    }

    public Builder buildUpon() {
      Builder builder = new Builder();
      builder.commands.addAll(commands);
      return builder;
    }

    public static final class Builder {
      private final Set<Integer> commands = new HashSet<>();

      public Builder add(int command) {
        commands.add(command);
        return this;
      }

      public Builder remove(int command) {
        commands.remove(command);
        return this;
      }

      public Commands build() {
        return new Commands(new HashSet<>(commands));
      }
    }
  }

  interface Listener {
    default void onEvents(Player player, Events events) {}

    default void onPlaybackStateChanged(int playbackState) {}

    default void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {}

    default void onIsPlayingChanged(boolean isPlaying) {}

    default void onMediaMetadataChanged(MediaMetadata mediaMetadata) {}
  }

  Looper getApplicationLooper();

  void addListener(Listener listener);

  void removeListener(Listener listener);

  Commands getAvailableCommands();

  boolean getPlayWhenReady();

  void setPlayWhenReady(boolean playWhenReady);

  int getPlaybackState();

  int getPlaybackSuppressionReason();

  boolean isPlaying();

  void play();

  void pause();

  void prepare();

  void seekTo(long positionMs);

  long getCurrentPosition();

  MediaMetadata getMediaMetadata();
}
