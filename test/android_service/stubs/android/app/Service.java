package android.app;

import android.content.Context;

// The foreground calls are final on a device; open here so the check can model the system's rule.
public abstract class Service extends Context {
  public static final int STOP_FOREGROUND_REMOVE = 1;
  public static final int STOP_FOREGROUND_DETACH = 2;

  public void startForeground(int id, Notification notification) {
    throw new UnsupportedOperationException("stub");
  }

  public void startForeground(int id, Notification notification, int foregroundServiceType) {
    throw new UnsupportedOperationException("stub");
  }

  public void stopForeground(int flags) {
    throw new UnsupportedOperationException("stub");
  }
}
