package android.content;

import android.os.Bundle;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";
  public static final String EXTRA_KEY_EVENT = "android.intent.extra.KEY_EVENT";

  private String action;
  private String className;
  private int flags;
  public final Bundle extras = new Bundle();

  public Intent() {}

  public Intent(String action) {
    this.action = action;
  }

  public Intent(Context packageContext, Class<?> cls) {
    this.className = cls.getName();
  }

  public Intent setAction(String action) {
    this.action = action;
    return this;
  }

  public String getAction() {
    return action;
  }

  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }

  public int getFlags() {
    return flags;
  }

  /** Stand-in for getComponent().getClassName(). */
  public String getClassName() {
    return className;
  }

  @Override
  public String toString() {
    return "Intent(" + action + " -> " + className + ")";
  }
}
