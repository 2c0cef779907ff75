package expo.modules.kotlin

import android.content.Context
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.MainQueue
import zelo.check.Device

class JSLogger {
  fun error(message: String, cause: Throwable? = null) {
    Device.violations.add("logged to JavaScript: $message${cause?.let { " ($it)" } ?: ""}")
  }

  fun warn(message: String) {
    Device.violations.add("warned to JavaScript: $message")
  }
}

class AppContext(val reactContext: Context?) {
  val mainQueue: CoroutineScope = MainQueue
  val jsLogger: JSLogger? = JSLogger()
}
