// Runs the radio through what a listener does on a phone, against the whole patched playback
// service, Media3's foreground rules (model in stubs/) and Android's foreground-service rules
// (stubs/zelo/check/Device.java), on Android 11, 12, 14 and 15.
package zelo.check

import android.app.Notification
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.media.AudioManager
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.session.MediaSessionService
import expo.modules.audio.AudioLockScreenOptions
import expo.modules.audio.AudioPlayer
import expo.modules.audio.InterruptionMode
import expo.modules.audio.Metadata
import expo.modules.audio.PLAYBACK_AUDIO_ATTRIBUTES
import expo.modules.audio.playerHandlesAudioFocus
import expo.modules.audio.service.AudioControlsService
import expo.modules.kotlin.AppContext
import java.util.function.Function
import kotlin.system.exitProcess

const val CHANNEL_ID = "com.zelo.tv.radio"
const val CHANNEL_NAME = "ZELO Radio"
const val CHANNEL_NAME_RESOURCE = 0x7f0f0100
const val LAUNCHER_ICON = 0x7f0d0001
const val MINUTE = 60_000L

/** The app's manifest <meta-data>, as plugins/with_radio_notification_channel.ts writes it. */
fun manifest(stopForegroundOnPause: Boolean) = android.os.Bundle().apply {
  putString("expo.modules.audio.NOTIFICATION_CHANNEL_ID", CHANNEL_ID)
  putInt("expo.modules.audio.NOTIFICATION_CHANNEL_NAME", CHANNEL_NAME_RESOURCE)
  putInt("expo.modules.audio.NOTIFICATION_SMALL_ICON", LAUNCHER_ICON)
  putBoolean("expo.modules.audio.NOTIFICATION_ONGOING", true)
  putBoolean("expo.modules.audio.STOP_FOREGROUND_ON_PAUSE", stopForegroundOnPause)
  putBoolean("expo.modules.audio.NOTIFICATION_SHOW_BADGE", false)
  putBoolean("expo.modules.audio.NOTIFICATION_CLICK_RESUMES", true)
}

/** The app around the service: the radio card's player and what the listener does. */
class Phone(sdk: Int, stopForegroundOnPause: Boolean) {
  private val context = Context()
  private val appContext = AppContext(context)
  private var card: AudioPlayer? = null
  private var lockScreenActive = false
  // The app's audio mode (src/core/platform/background_audio.ts).
  private val mode = InterruptionMode.DO_NOT_MIX
  private val moduleFocus = AudioManager.OnAudioFocusChangeListener {}

  init {
    Device.reset(sdk)
    Device.serviceClass = AudioControlsService::class.java
    Device.metaData = manifest(stopForegroundOnPause)
    Device.strings[CHANNEL_NAME_RESOURCE] = CHANNEL_NAME
    Device.strings[androidx.media3.session.R.string.default_notification_channel_name] = "Now playing"
    Activities.launches = 0
    ExoPlayer.Builder.model = Function { ModelExoPlayer(it) }
  }

  private val player: ModelExoPlayer?
    get() = card?.ref as ModelExoPlayer?

  private val service: MediaSessionService?
    get() = if (Device.serviceCreated) Device.service as MediaSessionService else null

  val playing: Boolean
    get() = player?.isPlaying == true

  /** "none", or the notification shown: "ongoing" or "dismissible". */
  val notification: String
    get() = shown()?.let { if (it.flags and Notification.FLAG_ONGOING_EVENT != 0) "ongoing" else "dismissible" } ?: "none"

  private fun shown(): Notification? = Device.notifications.values.lastOrNull()

  fun step(name: String) {
    when (name) {
      // The card's tap: the first one sets the source and makes the player the notification's.
      "tap play" -> {
        // AudioModule: a new player gets the focus handling of the mode; its play asks the module's
        // own focus (AUDIOFOCUS_GAIN_TRANSIENT for doNotMix) only when the player does not.
        val card = card ?: AudioPlayer(context, appContext).also {
          it.ref.setAudioAttributes(PLAYBACK_AUDIO_ATTRIBUTES, playerHandlesAudioFocus(mode))
          card = it
        }
        val player = card.ref as ModelExoPlayer
        if (!playerHandlesAudioFocus(mode)) Device.requestFocus(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT, moduleFocus)
        if (player.playbackState == androidx.media3.common.Player.STATE_IDLE) {
          player.openStream()
          if (!lockScreenActive) {
            card.setActiveForLockScreen(
              true,
              Metadata("ZELO Radio", "ZELO TV - En direct", "ZELO TV", null),
              AudioLockScreenOptions(showSeekForward = false, showSeekBackward = false, isLiveStream = true)
            )
            lockScreenActive = true
          }
        }
        player.play()
      }
      "tap pause" -> player?.pause()
      "screen off" -> Device.appInFront = false
      "swipe from Recents" -> {
        Device.appInFront = false
        service?.onTaskRemoved(null)
      }
      "notification play/pause" -> mediaButton(fromNotification = true)
      "Bluetooth play" -> mediaButton(fromNotification = false)
      "notification click" -> {
        val click = shown()?.contentIntent ?: error("the notification has no click")
        check(click.kind == PendingIntent.KIND_ACTIVITY) { "the click does not open an activity" }
        val launches = Activities.launches
        context.startActivity(click.intent)
        check(Activities.launches == launches + 1) { "the click does not bring the app to the front" }
      }
      "call starts" -> Device.callStarts()
      "call ends" -> Device.callEnds()
      "another app plays" -> Device.otherAppPlays()
      "unplug headphones" -> Device.unplugHeadphones()
      "stream fails" -> player?.failStream()
      "30 minutes on Wi-Fi" -> {
        player?.wifiSleeps()
        Device.advance(30 * MINUTE)
      }
      "11 minutes later" -> Device.advance(11 * MINUTE)
      "card disposed" -> {
        card?.releasePlayer()
        player?.release()
        card = null
        lockScreenActive = false
      }
      // A play tapped on a notification that is going away with its player (before Android 13
      // the notification's play button starts the service through startForegroundService).
      "late play tap" -> {
        Device.grantExemption()
        context.startForegroundService(Intent(context, AudioControlsService::class.java).setAction(Intent.ACTION_MEDIA_BUTTON))
      }
      else -> error("unknown step $name")
    }
    Device.drain()
    check(!Device.foregroundRequired) { "startForegroundService was not followed by startForeground" }
  }

  // Before Android 13 the notification's buttons are Media3's PendingIntents to the service
  // (through startForegroundService to play); from 13 on, and for Bluetooth, the system sends the
  // key to the session. Either way the system allows a foreground start for a while.
  private fun mediaButton(fromNotification: Boolean) {
    val service = service ?: error("no service to take the key")
    val session = service.sessions.firstOrNull() ?: error("no session to take the key")
    Device.grantExemption()
    if (fromNotification && Device.sdk() < 33) {
      val intent = Intent(context, AudioControlsService::class.java).setAction(Intent.ACTION_MEDIA_BUTTON)
      intent.extras.putString(MediaSessionService.EXTRA_PLAY_PAUSE_SESSION, session.id)
      if (session.player.playWhenReady) context.startService(intent) else context.startForegroundService(intent)
    } else {
      Device.post { service.playPause(session) }
    }
  }
}

/** A step and what holds after it. */
class Expect(
  val step: String,
  val foreground: Boolean,
  val playing: Boolean,
  val notification: String,
  val serviceRunning: Boolean = true
)

class Scenario(val name: String, val steps: List<Expect>, val stopForegroundOnPause: Boolean = true)

fun play() = Expect("tap play", foreground = true, playing = true, notification = "ongoing")
fun screenOff() = Expect("screen off", foreground = true, playing = true, notification = "ongoing")
fun pausedBy(step: String) = Expect(step, foreground = false, playing = false, notification = "dismissible")
fun playingAfter(step: String) = Expect(step, foreground = true, playing = true, notification = "ongoing")

val SCENARIOS = listOf(
  Scenario("a pause from the card leaves the foreground; the notification can then be swiped away", listOf(
    play(), pausedBy("tap pause"), playingAfter("tap play")
  )),
  Scenario("with the screen off, the notification pauses and resumes in the foreground", listOf(
    play(), screenOff(), pausedBy("notification play/pause"), playingAfter("notification play/pause")
  )),
  Scenario("Bluetooth resumes a radio paused with the screen off", listOf(
    play(), screenOff(), pausedBy("notification play/pause"), playingAfter("Bluetooth play")
  )),
  Scenario("a swipe from Recents keeps a playing radio", listOf(
    play(), playingAfter("swipe from Recents")
  )),
  Scenario("a swipe from Recents stops the service of a paused radio", listOf(
    play(), pausedBy("tap pause"),
    Expect("swipe from Recents", foreground = false, playing = false, notification = "none", serviceRunning = false)
  )),
  Scenario("unplugged headphones pause the radio", listOf(
    play(), screenOff(), pausedBy("unplug headphones")
  )),
  Scenario("a call pauses the radio in the foreground and it resumes after the call", listOf(
    play(), screenOff(),
    Expect("call starts", foreground = true, playing = false, notification = "ongoing"),
    playingAfter("call ends")
  )),
  Scenario("another app's music stops the radio in the background without a refused start", listOf(
    play(), screenOff(), pausedBy("another app plays")
  )),
  Scenario("a stream error with the screen off leaves the foreground; the notification restarts it", listOf(
    play(), screenOff(), pausedBy("stream fails"), playingAfter("notification play/pause")
  )),
  Scenario("a click on the notification of a paused radio opens the app and resumes", listOf(
    play(), screenOff(), pausedBy("notification play/pause"), playingAfter("notification click")
  )),
  Scenario("a click during a call opens the app and leaves the resume to the call's end", listOf(
    play(), screenOff(),
    Expect("call starts", foreground = true, playing = false, notification = "ongoing"),
    Expect("notification click", foreground = true, playing = false, notification = "ongoing"),
    playingAfter("call ends")
  )),
  Scenario("30 minutes with the screen off on Wi-Fi keep the stream going", listOf(
    play(), screenOff(), playingAfter("30 minutes on Wi-Fi")
  )),
  Scenario("the card's disposal takes the notification away", listOf(
    play(), Expect("card disposed", foreground = false, playing = false, notification = "none")
  )),
  Scenario("a late play tap after the player went still reaches the foreground in time, then leaves", listOf(
    play(),
    Expect("card disposed", foreground = false, playing = false, notification = "none"),
    Expect("late play tap", foreground = false, playing = false, notification = "none")
  )),
  Scenario("without stop-on-pause, Media3 keeps the foreground 10 minutes after a pause", listOf(
    play(),
    Expect("tap pause", foreground = true, playing = false, notification = "dismissible"),
    pausedBy("11 minutes later")
  ), stopForegroundOnPause = false)
)

val ANDROID_VERSIONS = listOf(30 to "11", 31 to "12", 34 to "14", 35 to "15")

fun run(scenario: Scenario, sdk: Int): String? {
  val phone = Phone(sdk, scenario.stopForegroundOnPause)
  for (expect in scenario.steps) {
    try {
      phone.step(expect.step)
    } catch (e: RuntimeException) {
      return "\"${expect.step}\": $e"
    }
    val seen = "foreground=${Device.inForeground()} playing=${phone.playing} notification=${phone.notification}" +
      " service=${Device.serviceCreated}"
    val wanted = "foreground=${expect.foreground} playing=${expect.playing} notification=${expect.notification}" +
      " service=${expect.serviceRunning}"
    if (seen != wanted) return "after \"${expect.step}\": $seen, expected $wanted"
    Device.refusals.firstOrNull()?.let { return "after \"${expect.step}\": foreground start refused ($it)" }
    Device.violations.firstOrNull()?.let { return "after \"${expect.step}\": $it" }
    Device.focusRequests.firstOrNull { it != AudioManager.AUDIOFOCUS_GAIN }?.let {
      return "after \"${expect.step}\": audio focus asked as $it, not AUDIOFOCUS_GAIN"
    }
    Device.notifications.values.firstOrNull { it.channelId != CHANNEL_ID || it.icon != LAUNCHER_ICON }?.let {
      return "after \"${expect.step}\": a notification on ${it.channelId} with icon ${it.icon}"
    }
  }
  val channel = Device.channels[CHANNEL_ID] ?: return "no channel $CHANNEL_ID"
  if (channel.name != CHANNEL_NAME || channel.canShowBadge()) return "channel named ${channel.name}, badge ${channel.canShowBadge()}"
  if (Device.channels.size != 1) return "channels ${Device.channels.keys}"
  if (Device.focusRequests.isEmpty()) return "the player never asked for audio focus"
  return null
}

fun main() {
  var failed = 0
  for (scenario in SCENARIOS) {
    val failures = ANDROID_VERSIONS.mapNotNull { (sdk, label) -> run(scenario, sdk)?.let { "Android $label: $it" } }
    println(if (failures.isEmpty()) "ok   ${scenario.name}" else "FAIL ${scenario.name}")
    failures.forEach { println("     $it") }
    if (failures.isNotEmpty()) failed++
  }
  if (failed > 0) exitProcess(1)
}
