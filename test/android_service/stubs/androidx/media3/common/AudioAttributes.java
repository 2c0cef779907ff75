package androidx.media3.common;

public final class AudioAttributes {
  public static final AudioAttributes DEFAULT = new Builder().build();
  public final int usage;
  public final int contentType;

  private AudioAttributes(int usage, int contentType) {
    this.usage = usage;
    this.contentType = contentType;
  }

  public static final class Builder {
    private int usage = C.USAGE_MEDIA;
    private int contentType = 0;

    public Builder setUsage(int usage) {
      this.usage = usage;
      return this;
    }

    public Builder setContentType(int contentType) {
      this.contentType = contentType;
      return this;
    }

    public AudioAttributes build() {
      return new AudioAttributes(usage, contentType);
    }
  }
}
