package android.app;

import zelo.check.Device;

public class NotificationManager {
  public static final int IMPORTANCE_LOW = 2;

  public NotificationChannel getNotificationChannel(String channelId) {
    return Device.channels.get(channelId);
  }

  public void createNotificationChannel(NotificationChannel channel) {
    Device.channels.put(channel.id, channel);
  }

  public void notify(int id, Notification notification) {
    Device.notify(id, notification);
  }

  public void cancel(int id) {
    Device.notifications.remove(id);
  }
}
