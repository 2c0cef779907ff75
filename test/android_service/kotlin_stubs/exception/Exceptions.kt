package expo.modules.kotlin.exception

object Exceptions {
  class AppContextLost : IllegalStateException("The app context has been lost")
}
