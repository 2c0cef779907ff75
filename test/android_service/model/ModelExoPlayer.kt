package zelo.check

import android.media.AudioManager
import android.os.Looper
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.FlagSet
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Player
import androidx.media3.exoplayer.ExoPlayer

/**
 * ExoPlayer as the radio meets it: a live stream that buffers then plays, and its audio-focus,
 * becoming-noisy and wake-lock handling as the builder set them (Media3 1.9.0's AudioFocusManager:
 * USAGE_MEDIA asks AUDIOFOCUS_GAIN; a transient loss suppresses playback and keeps
 * playWhenReady; a permanent loss pauses).
 */
class ModelExoPlayer(built: ExoPlayer.Builder) : ExoPlayer {
  private var attributes: AudioAttributes = built.audioAttributes
  private var handleFocus = built.handleAudioFocus
  private val handleNoisy = built.handleAudioBecomingNoisy
  private val wakeMode = built.wakeMode
  private val listeners = mutableListOf<Player.Listener>()
  private var playWhenReady = false
  private var state = Player.STATE_IDLE
  private var suppressed = false
  private var hasFocus = false
  private var hasSource = false
  private var stalled = false
  private val focusListener = AudioManager.OnAudioFocusChangeListener { onFocusChange(it) }
  private val noisyReceiver = Runnable { if (handleNoisy && playWhenReady) change(false, state) }

  override fun getApplicationLooper(): Looper = Looper.getMainLooper()
  override fun addListener(listener: Player.Listener) {
    listeners += listener
  }

  override fun removeListener(listener: Player.Listener) {
    listeners -= listener
  }

  override fun getAvailableCommands(): Player.Commands =
    Player.Commands.Builder().add(Player.COMMAND_PLAY_PAUSE).add(Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM).build()

  override fun getPlayWhenReady() = playWhenReady
  override fun setPlayWhenReady(playWhenReady: Boolean) = change(playWhenReady, state)
  override fun getPlaybackState() = state
  override fun getPlaybackSuppressionReason() =
    if (suppressed) Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS else Player.PLAYBACK_SUPPRESSION_REASON_NONE

  override fun isPlaying() = playWhenReady && state == Player.STATE_READY && !suppressed
  override fun play() = setPlayWhenReady(true)
  override fun pause() = setPlayWhenReady(false)
  override fun seekTo(positionMs: Long) {}
  override fun getCurrentPosition() = 0L
  override fun getMediaMetadata(): MediaMetadata = MediaMetadata.EMPTY

  override fun prepare() {
    if (!hasSource || state != Player.STATE_IDLE) return
    stalled = false
    change(playWhenReady, Player.STATE_BUFFERING)
    Device.post { if (state == Player.STATE_BUFFERING && !stalled) change(playWhenReady, Player.STATE_READY) }
  }

  override fun setAudioAttributes(audioAttributes: AudioAttributes, handleAudioFocus: Boolean) {
    attributes = audioAttributes
    handleFocus = handleAudioFocus
    change(playWhenReady, state)
  }

  /** expo-audio's setMediaSource: the stream, then prepare. */
  fun openStream() {
    hasSource = true
    prepare()
  }

  /** The stream breaks: ExoPlayer reports the error and drops to idle, playWhenReady kept. */
  fun failStream() = change(playWhenReady, Player.STATE_IDLE)

  /** Wi-Fi sleeps with the screen off unless a Wi-Fi lock is held: the stream stalls for good. */
  fun wifiSleeps() {
    val locked = wakeMode == C.WAKE_MODE_NETWORK && playWhenReady &&
      (state == Player.STATE_READY || state == Player.STATE_BUFFERING)
    if (!locked && state == Player.STATE_READY) {
      stalled = true
      change(playWhenReady, Player.STATE_BUFFERING)
    }
  }

  fun release() {
    change(false, Player.STATE_IDLE)
    hasSource = false
    listeners.clear()
  }

  private fun onFocusChange(change: Int) {
    when (change) {
      AudioManager.AUDIOFOCUS_LOSS -> {
        hasFocus = false
        change(false, state)
      }
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT -> update { suppressed = true }
      AudioManager.AUDIOFOCUS_GAIN -> update {
        hasFocus = true
        suppressed = false
      }
    }
  }

  private fun update(body: () -> Unit) {
    val wasPlaying = isPlaying
    body()
    emit(FlagSet.Builder(), wasPlaying)
  }

  private fun change(newPlayWhenReady: Boolean, newState: Int) {
    val wasPlaying = isPlaying
    val events = FlagSet.Builder()
    if (newPlayWhenReady != playWhenReady) events.add(Player.EVENT_PLAY_WHEN_READY_CHANGED)
    if (newState != state) events.add(Player.EVENT_PLAYBACK_STATE_CHANGED)
    playWhenReady = newPlayWhenReady
    state = newState
    if (handleFocus && playWhenReady && state != Player.STATE_IDLE && !hasFocus) {
      val gain = if (attributes.usage == C.USAGE_MEDIA) AudioManager.AUDIOFOCUS_GAIN else AudioManager.AUDIOFOCUS_GAIN_TRANSIENT
      if (Device.requestFocus(gain, focusListener) == AudioManager.AUDIOFOCUS_REQUEST_GRANTED) {
        hasFocus = true
        suppressed = false
      } else {
        suppressed = true
      }
    }
    if ((state == Player.STATE_IDLE || !handleFocus) && hasFocus) {
      hasFocus = false
      Device.abandonFocus(focusListener)
    }
    Device.noisyReceivers.remove(noisyReceiver)
    if (handleNoisy && playWhenReady) Device.noisyReceivers.add(noisyReceiver)
    emit(events, wasPlaying)
  }

  private fun emit(events: FlagSet.Builder, wasPlaying: Boolean) {
    val snapshot = listeners.toList()
    if (isPlaying != wasPlaying) events.add(Player.EVENT_IS_PLAYING_CHANGED)
    val built = Player.Events(events.build())
    for (listener in snapshot) {
      if (built.contains(Player.EVENT_PLAY_WHEN_READY_CHANGED)) listener.onPlayWhenReadyChanged(playWhenReady, 1)
      if (built.contains(Player.EVENT_PLAYBACK_STATE_CHANGED)) listener.onPlaybackStateChanged(state)
      if (built.contains(Player.EVENT_IS_PLAYING_CHANGED)) listener.onIsPlayingChanged(isPlaying)
      listener.onEvents(this, built)
    }
  }
}
