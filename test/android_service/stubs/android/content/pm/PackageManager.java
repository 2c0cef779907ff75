package android.content.pm;

import android.content.Intent;
import zelo.check.Device;

public class PackageManager {
  public static final int GET_META_DATA = 0x80;

  public static class NameNotFoundException extends Exception {}

  public Intent getLaunchIntentForPackage(String packageName) {
    return new Intent("android.intent.action.MAIN");
  }

  public ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException {
    ApplicationInfo info = new ApplicationInfo();
    info.metaData = Device.metaData;
    return info;
  }
}
