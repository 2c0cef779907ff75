package android.app;

public class Notification {
  public static final int FLAG_ONGOING_EVENT = 0x00000002;
  public static final String EXTRA_MEDIA_SESSION = "android.mediaSession";
  public int flags;
  public PendingIntent contentIntent;
  public int icon;
  // Notification.getChannelId() and the title in extras on a device.
  public String channelId;
  public CharSequence title;
}
