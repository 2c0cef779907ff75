package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.IBinder;
import zelo.check.Device;

// The foreground calls go to the model of the system's rules.
public abstract class Service extends Context {
  public static final int STOP_FOREGROUND_REMOVE = Device.STOP_FOREGROUND_REMOVE;
  public static final int STOP_FOREGROUND_DETACH = Device.STOP_FOREGROUND_DETACH;
  public static final int START_STICKY = 1;

  public void onCreate() {}

  public int onStartCommand(Intent intent, int flags, int startId) {
    return START_STICKY;
  }

  public abstract IBinder onBind(Intent intent);

  public void onTaskRemoved(Intent rootIntent) {}

  public void onDestroy() {}

  public final void startForeground(int id, Notification notification) {
    Device.startForeground(id, notification);
  }

  public final void startForeground(int id, Notification notification, int foregroundServiceType) {
    Device.startForeground(id, notification);
  }

  public final void stopForeground(int flags) {
    Device.stopForeground(flags);
  }

  public final void stopSelf() {
    Device.stopSelf();
  }
}
