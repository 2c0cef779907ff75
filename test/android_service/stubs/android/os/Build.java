package android.os;

public class Build {
  public static class VERSION {
    // Final on a device; settable here so a run can pick the Android version.
    public static int SDK_INT = 34;
  }

  public static class VERSION_CODES {
    public static final int R = 30;
  }
}
