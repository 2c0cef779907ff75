package android.util;

public final class Log {
  public static int d(String tag, String message) {
    return 0;
  }

  public static int e(String tag, String message, Throwable error) {
    zelo.check.Device.violations.add("logged error: " + message);
    return 0;
  }
}
