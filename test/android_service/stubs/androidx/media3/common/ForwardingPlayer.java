package androidx.media3.common;

import android.os.Looper;

public class ForwardingPlayer implements Player {
  private final Player player;

  public ForwardingPlayer(Player player) {
    this.player = player;
  }

  public Player getWrappedPlayer() {
    return player;
  }

  @Override public Looper getApplicationLooper() { return player.getApplicationLooper(); }
  @Override public void addListener(Listener listener) { player.addListener(listener); }
  @Override public void removeListener(Listener listener) { player.removeListener(listener); }
  @Override public Commands getAvailableCommands() { return player.getAvailableCommands(); }
  @Override public boolean getPlayWhenReady() { return player.getPlayWhenReady(); }
  @Override public void setPlayWhenReady(boolean playWhenReady) { player.setPlayWhenReady(playWhenReady); }
  @Override public int getPlaybackState() { return player.getPlaybackState(); }
  @Override public int getPlaybackSuppressionReason() { return player.getPlaybackSuppressionReason(); }
  @Override public boolean isPlaying() { return player.isPlaying(); }
  @Override public void play() { player.play(); }
  @Override public void pause() { player.pause(); }
  @Override public void prepare() { player.prepare(); }
  @Override public void seekTo(long positionMs) { player.seekTo(positionMs); }
  @Override public long getCurrentPosition() { return player.getCurrentPosition(); }
  @Override public MediaMetadata getMediaMetadata() { return player.getMediaMetadata(); }
}
