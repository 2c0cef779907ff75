package androidx.media3.session;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Bundle;
import androidx.core.app.NotificationCompat;
import androidx.media3.common.MediaMetadata;
import com.google.common.collect.ImmutableList;

/** The parts of Media3's provider the service sees: its channel, id, icon and click. */
public class DefaultMediaNotificationProvider implements MediaNotification.Provider {
  public static final int DEFAULT_NOTIFICATION_ID = 1001;
  public static final String DEFAULT_CHANNEL_ID = "default_channel_id";

  public static final class Builder {
    private final Context context;
    private int notificationId = DEFAULT_NOTIFICATION_ID;
    private String channelId = DEFAULT_CHANNEL_ID;
    private int channelNameResourceId = R.string.default_notification_channel_name;

    public Builder(Context context) {
      this.context = context;
    }

    public Builder setNotificationId(int notificationId) {
      this.notificationId = notificationId;
      return this;
    }

    public Builder setChannelId(String channelId) {
      this.channelId = channelId;
      return this;
    }

    public Builder setChannelName(int channelNameResourceId) {
      this.channelNameResourceId = channelNameResourceId;
      return this;
    }

    public DefaultMediaNotificationProvider build() {
      return new DefaultMediaNotificationProvider(context, notificationId, channelId, channelNameResourceId);
    }
  }

  private final Context context;
  private final int notificationId;
  private final String channelId;
  private final int channelNameResourceId;
  private int smallIconResourceId = R.drawable.media3_notification_small_icon;

  private DefaultMediaNotificationProvider(Context context, int notificationId, String channelId, int channelNameResourceId) {
    this.context = context;
    this.notificationId = notificationId;
    this.channelId = channelId;
    this.channelNameResourceId = channelNameResourceId;
  }

  @Override
  public final MediaNotification createNotification(
      MediaSession mediaSession,
      ImmutableList<CommandButton> mediaButtonPreferences,
      MediaNotification.ActionFactory actionFactory,
      MediaNotification.Provider.Callback onNotificationChangedCallback) {
    NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
    if (manager.getNotificationChannel(channelId) == null) {
      manager.createNotificationChannel(
          new NotificationChannel(channelId, context.getString(channelNameResourceId), NotificationManager.IMPORTANCE_LOW));
    }
    MediaMetadata metadata = mediaSession.getPlayer().getMediaMetadata();
    Notification notification =
        new NotificationCompat.Builder(context, channelId)
            .setContentTitle(metadata.title)
            .setContentIntent(mediaSession.getSessionActivity())
            .setSmallIcon(smallIconResourceId)
            .setOngoing(false)
            .build();
    return new MediaNotification(notificationId, notification);
  }

  @Override
  public final boolean handleCustomCommand(MediaSession session, String action, Bundle extras) {
    return false;
  }

  public final void setSmallIcon(int smallIconResourceId) {
    this.smallIconResourceId = smallIconResourceId;
  }
}
