package expo.modules.audio

import android.content.Context
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.session.MediaSession
import expo.modules.audio.service.AudioPlaybackServiceConnection
import expo.modules.audio.service.ServiceBindingState
import expo.modules.kotlin.AppContext
import java.lang.ref.WeakReference
import java.net.URL

class Metadata(val title: String?, val artist: String?, val albumTitle: String?, val artworkUrl: URL?)

class AudioLockScreenOptions(
  val showSeekForward: Boolean,
  val showSeekBackward: Boolean,
  val isLiveStream: Boolean? = null
)

enum class InterruptionMode { DO_NOT_MIX, DUCK_OTHERS, MIX_WITH_OTHERS }

internal fun getPlaybackServiceErrorMessage(message: String): String = "expo-audio: $message"

/**
 * The lock-screen half of expo-audio's AudioPlayer.kt, as it is there; the player is built the way
 * AudioPlayer.kt builds it (run.sh checks that it does).
 */
class AudioPlayer(context: Context, val appContext: AppContext) {
  val ref: ExoPlayer = ExoPlayer.Builder(context)
    .setLooper(context.mainLooper)
    .forBackgroundPlayback()
    .build()

  var isPaused = false
  var isActiveForLockScreen = false
  internal var metadata: Metadata? = null
  internal var lockScreenOptions: AudioLockScreenOptions? = null
  internal var mediaSession: MediaSession = MediaSession.Builder(context, ref).build()
  val serviceConnection = AudioPlaybackServiceConnection(WeakReference(this), appContext)
  private val basicContext = context

  val isLive: Boolean
    get() = true

  fun setActiveForLockScreen(active: Boolean, metadata: Metadata? = null, options: AudioLockScreenOptions? = null) {
    if (active) {
      this.metadata = metadata
      this.lockScreenOptions = options
      this.isActiveForLockScreen = true

      if (serviceConnection.bindingState == ServiceBindingState.UNBOUND) {
        serviceConnection.bindWithService()
      }

      val serviceBinder = serviceConnection.playbackServiceBinder
      if (serviceBinder != null && serviceConnection.bindingState == ServiceBindingState.BOUND) {
        serviceBinder.service.setPlayerOptions(this, metadata, options)
      }
    } else if (isActiveForLockScreen) {
      this.isActiveForLockScreen = false
      serviceConnection.playbackServiceBinder?.service?.unregisterPlayer()
    }
  }

  internal fun assignBasicMediaSession() {
    mediaSession.release()
    mediaSession = MediaSession.Builder(basicContext, ref).build()
  }

  fun releasePlayer() {
    mediaSession.release()
    if (isActiveForLockScreen) {
      serviceConnection.playbackServiceBinder?.service?.unregisterPlayer()
    }
    serviceConnection.unbind()
  }
}
