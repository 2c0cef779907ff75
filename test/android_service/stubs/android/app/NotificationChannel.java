package android.app;

public final class NotificationChannel {
  public final String id;
  public final CharSequence name;
  private boolean showBadge = true;

  public NotificationChannel(String id, CharSequence name, int importance) {
    this.id = id;
    this.name = name;
  }

  public void setShowBadge(boolean showBadge) {
    this.showBadge = showBadge;
  }

  public boolean canShowBadge() {
    return showBadge;
  }
}
