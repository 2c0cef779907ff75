package android.content;

public final class ComponentName {
  private final String pkg;
  private final String cls;

  public ComponentName(String pkg, String cls) {
    this.pkg = pkg;
    this.cls = cls;
  }

  public ComponentName(Context context, Class<?> cls) {
    this(context.getPackageName(), cls.getName());
  }

  public String getClassName() {
    return cls;
  }
}
