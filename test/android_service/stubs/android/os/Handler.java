package android.os;

import zelo.check.Device;

public class Handler {
  public Handler(Looper looper) {}

  public final boolean post(Runnable runnable) {
    Device.post(runnable);
    return true;
  }
}
