package androidx.media3.session;

import java.util.ArrayList;
import java.util.List;

public final class SessionCommands {
  public static final SessionCommands EMPTY = new Builder().build();
  public final List<SessionCommand> commands;

  private SessionCommands(List<SessionCommand> commands) {
    this.commands = commands;
  }

  public Builder buildUpon() {
    Builder builder = new Builder();
    builder.commands.addAll(commands);
    return builder;
  }

  public static final class Builder {
    private final List<SessionCommand> commands = new ArrayList<>();

    public Builder add(SessionCommand command) {
      commands.add(command);
      return this;
    }

    public SessionCommands build() {
      return new SessionCommands(new ArrayList<>(commands));
    }
  }
}
