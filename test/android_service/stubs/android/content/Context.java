package android.content;

import android.content.pm.PackageManager;
import android.os.Looper;
import zelo.check.Device;

public class Context {
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String AUDIO_SERVICE = "audio";
  public static final int BIND_AUTO_CREATE = 1;
  public static final int BIND_INCLUDE_CAPABILITIES = 0x1000;

  public Object getSystemService(String name) {
    if (NOTIFICATION_SERVICE.equals(name)) return new android.app.NotificationManager();
    if (AUDIO_SERVICE.equals(name)) return new android.media.AudioManager();
    throw new IllegalArgumentException(name);
  }

  public Context getApplicationContext() {
    return this;
  }

  public Looper getMainLooper() {
    return Looper.getMainLooper();
  }

  public ComponentName startService(Intent service) {
    Device.startService(this, service);
    return null;
  }

  public ComponentName startForegroundService(Intent service) {
    Device.startForegroundService(this, service);
    return null;
  }

  public boolean bindService(Intent service, ServiceConnection connection, int flags) {
    android.app.Service bound = Device.bind(this, service);
    android.os.IBinder binder = bound.onBind(service);
    Device.post(() -> connection.onServiceConnected(new ComponentName("com.zelo.tv", service.getClassName()), binder));
    return true;
  }

  public void unbindService(ServiceConnection connection) {}

  public void startActivity(Intent intent) {
    zelo.check.Activities.start(intent);
  }

  public PackageManager getPackageManager() {
    return new PackageManager();
  }

  public String getPackageName() {
    return "com.zelo.tv";
  }

  public final String getString(int resId) {
    String text = Device.strings.get(resId);
    if (text == null) throw new IllegalArgumentException("no string " + resId);
    return text;
  }
}
