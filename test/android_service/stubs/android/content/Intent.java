package android.content;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  private String action;
  private String className;
  private int flags;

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
}
