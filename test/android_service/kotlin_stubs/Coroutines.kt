package kotlinx.coroutines

import zelo.check.Device

interface CoroutineScope

interface Job

object MainQueue : CoroutineScope

/** expo's main queue: the block runs on the main looper's next turn. */
fun CoroutineScope.launch(block: CoroutineScope.() -> Unit): Job {
  val scope = this
  Device.post { block(scope) }
  return object : Job {}
}
