package androidx.media3.session;

public final class CommandButton {
  public static final int ICON_PLAY = 57399;
  public static final int ICON_PAUSE = 57396;
  public static final int ICON_SKIP_BACK_10 = 57410;
  public static final int ICON_SKIP_FORWARD_10 = 57415;
  public static final int SLOT_CENTRAL = 1;
  public static final int SLOT_BACK = 2;
  public static final int SLOT_FORWARD = 3;

  public final int icon;
  public final int playerCommand;
  public final SessionCommand sessionCommand;

  private CommandButton(Builder builder) {
    icon = builder.icon;
    playerCommand = builder.playerCommand;
    sessionCommand = builder.sessionCommand;
  }

  public static final class Builder {
    private final int icon;
    private int playerCommand;
    private SessionCommand sessionCommand;

    public Builder(int icon) {
      this.icon = icon;
    }

    public Builder setDisplayName(CharSequence displayName) {
      return this;
    }

    public Builder setEnabled(boolean enabled) {
      return this;
    }

    public Builder setPlayerCommand(int playerCommand) {
      this.playerCommand = playerCommand;
      return this;
    }

    public Builder setSessionCommand(SessionCommand sessionCommand) {
      this.sessionCommand = sessionCommand;
      return this;
    }

    public Builder setSlots(int... slots) {
      return this;
    }

    public CommandButton build() {
      return new CommandButton(this);
    }
  }
}
