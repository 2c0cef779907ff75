package android.os;

public class Build {
  public static class VERSION {
    // Final on a device; settable here so a run can pick the Android version.
    public static int SDK_INT = 34;
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int Q = 29;
    public static final int R = 30;
    public static final int S = 31;
    public static final int S_V2 = 32;
    public static final int TIRAMISU = 33;
  }
}
