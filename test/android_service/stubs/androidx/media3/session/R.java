package androidx.media3.session;

public final class R {
  public static final class drawable {
    public static final int media3_icon_circular_play = 0x7f080001;
    public static final int media3_notification_small_icon = 0x7f080002;
  }

  public static final class string {
    public static final int default_notification_channel_name = 0x7f0f0001;
  }
}
