// Runs the radio's player events through the playback service's foreground members, as the
// service wires them, on a model of Android 12+'s rule: a service may enter the foreground from
// the background only if it is already there.
package expo.modules.audio.service

import android.app.Notification
import android.app.NotificationManager
import android.app.Service
import android.content.Intent
import androidx.media3.common.Player
import kotlin.system.exitProcess

class ForegroundStartNotAllowed : IllegalStateException("startForeground from the background")

class Device {
  var appInFront = true
  val refusals = mutableListOf<Exception>()
}

class ModelService(private val device: Device) : Service() {
  var inForeground = false

  override fun startForeground(id: Int, notification: Notification) = enter()
  override fun startForeground(id: Int, notification: Notification, foregroundServiceType: Int) = enter()

  private fun enter() {
    if (!inForeground && !device.appInFront) throw ForegroundStartNotAllowed()
    inForeground = true
  }

  override fun stopForeground(flags: Int) {
    inForeground = false
  }
}

class ModelNotifications : NotificationManager() {
  override fun notify(id: Int, notification: Notification) {}
}

class ModelPlayer(private val onEvent: () -> Unit) : Player {
  private var whenReady = false
  private var state = Player.STATE_IDLE

  override fun getPlayWhenReady() = whenReady
  override fun getPlaybackState() = state
  override fun isPlaying() = whenReady && state == Player.STATE_READY
  override fun play() = change(true, state)
  override fun pause() = change(false, state)
  fun reach(newState: Int) = change(whenReady, newState)

  private fun change(newWhenReady: Boolean, newState: Int) {
    if (newWhenReady == whenReady && newState == state) return
    whenReady = newWhenReady
    state = newState
    onEvent()
  }
}

/** One service with one radio player; the steps are what the app, expo-audio and the user do. */
internal class Rig {
  val device = Device()
  val service = ModelService(device)
  val foreground = PlaybackForeground(service, ModelNotifications()) { device.refusals += it }
    .apply { leaveWhenNotWanted = true }
  // expo-audio's own mark of a pause for a transient focus loss (its player's isPaused).
  var pausedForFocusLoss = false
  val player = ModelPlayer { post(startInForeground = false) }

  // The service's listener and Media3's updates all end here.
  private fun post(startInForeground: Boolean): Unit =
    foreground.post(ID, Notification(), startInForeground || isPlaybackWanted(player, pausedForFocusLoss))

  fun step(name: String) {
    when (name) {
      // The card sets the source, which makes the player the notification's, then plays.
      "tap play" -> {
        player.reach(Player.STATE_BUFFERING)
        post(startInForeground = true)
        player.reach(Player.STATE_READY)
        player.play()
      }
      "tap pause", "notification pause" -> player.pause()
      "screen off" -> device.appInFront = false
      "stall" -> player.reach(Player.STATE_BUFFERING)
      "recover" -> player.reach(Player.STATE_READY)
      // expo-audio's audio-focus listener.
      "call starts" -> if (player.isPlaying) {
        pausedForFocusLoss = true
        player.pause()
      }
      "call ends" -> if (pausedForFocusLoss) {
        pausedForFocusLoss = false
        player.play()
      }
      "notification click" -> click()
      else -> error("unknown step $name")
    }
  }

  private fun click() {
    val activity = NotificationClickActivity()
    activity.performCreate(null)
    check(activity.isFinishing) { "the click activity stays open" }
    val launch = activity.startedActivities.singleOrNull() ?: error("the app is not brought to the front")
    check(launch.flags and Intent.FLAG_ACTIVITY_NEW_TASK != 0) { "the app is opened outside a task" }
    device.appInFront = true
    // The service's onStartCommand: into the foreground, the command, then the notification.
    for (intent in activity.startedServices) {
      check(intent.className == AudioControlsService::class.java.name) { "sent to ${intent.className}" }
      foreground.enter(ID, Notification())
      if (intent.action == NotificationClickActivity.ACTION_NOTIFICATION_CLICK) {
        resumeOnNotificationClick(player, pausedForFocusLoss, mayPlay = true)
      }
      post(startInForeground = false)
    }
  }

  companion object {
    const val ID = 1
  }
}

/** A step and what must hold after it: the service in the foreground, the radio playing. */
class Expect(val step: String, val foreground: Boolean, val playing: Boolean)

val SCENARIOS: List<Pair<String, List<Expect>>> = listOf(
  "a stall with the screen off keeps the service in the foreground" to listOf(
    Expect("tap play", foreground = true, playing = true),
    Expect("screen off", foreground = true, playing = true),
    Expect("stall", foreground = true, playing = false),
    Expect("recover", foreground = true, playing = true)
  ),
  "a phone call with the screen off pauses and resumes in the foreground" to listOf(
    Expect("tap play", foreground = true, playing = true),
    Expect("screen off", foreground = true, playing = true),
    Expect("call starts", foreground = true, playing = false),
    Expect("call ends", foreground = true, playing = true)
  ),
  "a pause from the card leaves the foreground" to listOf(
    Expect("tap play", foreground = true, playing = true),
    Expect("tap pause", foreground = false, playing = false)
  ),
  "a click on the notification of a paused radio opens the app and resumes" to listOf(
    Expect("tap play", foreground = true, playing = true),
    Expect("screen off", foreground = true, playing = true),
    Expect("notification pause", foreground = false, playing = false),
    Expect("notification click", foreground = true, playing = true)
  ),
  "a click during a phone call opens the app and leaves the resume to the call's end" to listOf(
    Expect("tap play", foreground = true, playing = true),
    Expect("screen off", foreground = true, playing = true),
    Expect("call starts", foreground = true, playing = false),
    Expect("notification click", foreground = true, playing = false),
    Expect("call ends", foreground = true, playing = true)
  ),
  "a click on a playing radio only opens the app" to listOf(
    Expect("tap play", foreground = true, playing = true),
    Expect("screen off", foreground = true, playing = true),
    Expect("notification click", foreground = true, playing = true)
  )
)

internal fun run(steps: List<Expect>): String? {
  val rig = Rig()
  for (expect in steps) {
    try {
      rig.step(expect.step)
    } catch (e: IllegalStateException) {
      return "${expect.step}: ${e.message}"
    }
    val seen = "foreground=${rig.service.inForeground} playing=${rig.player.isPlaying}"
    if (rig.service.inForeground != expect.foreground || rig.player.isPlaying != expect.playing) {
      return "after \"${expect.step}\": $seen, expected foreground=${expect.foreground} playing=${expect.playing}"
    }
    if (rig.foreground.isForeground != rig.service.inForeground) {
      return "after \"${expect.step}\": the service's own record says foreground=${rig.foreground.isForeground}"
    }
    rig.device.refusals.firstOrNull()?.let { return "after \"${expect.step}\": foreground start refused ($it)" }
  }
  return null
}

fun main() {
  var failed = 0
  for ((name, steps) in SCENARIOS) {
    val failure = run(steps)
    println(if (failure == null) "ok   $name" else "FAIL $name\n     $failure")
    if (failure != null) failed++
  }
  if (failed > 0) exitProcess(1)
}
