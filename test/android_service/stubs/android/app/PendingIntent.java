package android.app;

import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;
  public static final int FLAG_IMMUTABLE = 1 << 26;
  public static final int KIND_ACTIVITY = 1;
  public static final int KIND_SERVICE = 2;
  public static final int KIND_FOREGROUND_SERVICE = 3;

  public final int kind;
  public final Intent intent;

  private PendingIntent(int kind, Intent intent) {
    this.kind = kind;
    this.intent = intent;
  }

  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
    return new PendingIntent(KIND_ACTIVITY, intent);
  }

  public static PendingIntent getService(Context context, int requestCode, Intent intent, int flags) {
    return new PendingIntent(KIND_SERVICE, intent);
  }

  public static PendingIntent getForegroundService(Context context, int requestCode, Intent intent, int flags) {
    return new PendingIntent(KIND_FOREGROUND_SERVICE, intent);
  }
}
