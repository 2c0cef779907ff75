package androidx.media3.common;

public interface Player {
  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;

  boolean getPlayWhenReady();

  int getPlaybackState();

  boolean isPlaying();

  void play();

  void pause();
}
