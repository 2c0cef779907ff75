package androidx.media3.exoplayer;

import android.content.Context;
import android.os.Looper;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.C;
import androidx.media3.common.Player;
import java.util.function.Function;

public interface ExoPlayer extends Player {
  void setAudioAttributes(AudioAttributes audioAttributes, boolean handleAudioFocus);

  final class Builder {
    /** Set by the check: makes the model player from what was built. */
    public static Function<Builder, ExoPlayer> model;

    public final Context context;
    public AudioAttributes audioAttributes = AudioAttributes.DEFAULT;
    public boolean handleAudioFocus;
    public boolean handleAudioBecomingNoisy;
    public int wakeMode = C.WAKE_MODE_NONE;

    public Builder(Context context) {
      this.context = context;
    }

    public Builder setLooper(Looper looper) {
      return this;
    }

    public Builder setAudioAttributes(AudioAttributes audioAttributes, boolean handleAudioFocus) {
      this.audioAttributes = audioAttributes;
      this.handleAudioFocus = handleAudioFocus;
      return this;
    }

    public Builder setHandleAudioBecomingNoisy(boolean handleAudioBecomingNoisy) {
      this.handleAudioBecomingNoisy = handleAudioBecomingNoisy;
      return this;
    }

    public Builder setWakeMode(int wakeMode) {
      this.wakeMode = wakeMode;
      return this;
    }

    public ExoPlayer build() {
      return model.apply(this);
    }
  }
}
