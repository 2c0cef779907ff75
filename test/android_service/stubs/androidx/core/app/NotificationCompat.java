package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public final class NotificationCompat {
  public static final String CATEGORY_TRANSPORT = "transport";

  public static class Builder {
    private final Notification notification = new Notification();

    public Builder(Context context, String channelId) {
      notification.channelId = channelId;
    }

    public Builder setSmallIcon(int icon) {
      notification.icon = icon;
      return this;
    }

    public Builder setContentTitle(CharSequence title) {
      notification.title = title;
      return this;
    }

    public Builder setContentIntent(PendingIntent intent) {
      notification.contentIntent = intent;
      return this;
    }

    public Builder setOngoing(boolean ongoing) {
      if (ongoing) notification.flags |= Notification.FLAG_ONGOING_EVENT;
      else notification.flags &= ~Notification.FLAG_ONGOING_EVENT;
      return this;
    }

    public Builder setCategory(String category) {
      return this;
    }

    public Builder setSilent(boolean silent) {
      return this;
    }

    public Builder setShowWhen(boolean showWhen) {
      return this;
    }

    public Notification build() {
      return notification;
    }
  }
}
