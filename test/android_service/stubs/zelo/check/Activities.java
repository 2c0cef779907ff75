package zelo.check;

import android.app.Activity;
import android.content.Intent;

/** Starting an activity of the app brings the app to the front. */
public final class Activities {
  private Activities() {}

  public static int launches;

  public static void start(Intent intent) {
    Device.appInFront = true;
    if (intent.getClassName() == null) {
      if ((intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) == 0) {
        Device.violations.add("the app is started outside a task");
      }
      launches++;
      return;
    }
    try {
      Activity activity = (Activity) Class.forName(intent.getClassName()).getDeclaredConstructor().newInstance();
      activity.performCreate(null);
      if (!activity.isFinishing()) Device.violations.add(intent.getClassName() + " stays open");
    } catch (ReflectiveOperationException e) {
      throw new IllegalStateException(e);
    }
  }
}
