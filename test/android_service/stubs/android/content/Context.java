package android.content;

import android.content.pm.PackageManager;
import java.util.ArrayList;
import java.util.List;

// Records what the code asks of the system instead of doing it.
public class Context {
  public final List<Intent> startedServices = new ArrayList<>();
  public final List<Intent> startedActivities = new ArrayList<>();

  public ComponentName startService(Intent service) {
    startedServices.add(service);
    return null;
  }

  public void startActivity(Intent intent) {
    startedActivities.add(intent);
  }

  public PackageManager getPackageManager() {
    return new PackageManager() {
      @Override
      public Intent getLaunchIntentForPackage(String packageName) {
        return new Intent("android.intent.action.MAIN");
      }
    };
  }

  public String getPackageName() {
    return "com.zelo.tv";
  }
}
