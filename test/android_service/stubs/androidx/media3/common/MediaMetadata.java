package androidx.media3.common;

import android.net.Uri;
import java.util.Objects;

public final class MediaMetadata {
  public static final MediaMetadata EMPTY = new Builder().build();
  public final CharSequence title;
  public final CharSequence artist;
  public final CharSequence albumTitle;
  public final Uri artworkUri;

  private MediaMetadata(Builder builder) {
    title = builder.title;
    artist = builder.artist;
    albumTitle = builder.albumTitle;
    artworkUri = builder.artworkUri;
  }

  public Builder buildUpon() {
    return new Builder().setTitle(title).setArtist(artist).setAlbumTitle(albumTitle).setArtworkUri(artworkUri);
  }

  @Override
  public boolean equals(Object other) {
    if (!(other instanceof MediaMetadata)) return false;
    MediaMetadata that = (MediaMetadata) other;
    return Objects.equals(str(title), str(that.title))
        && Objects.equals(str(artist), str(that.artist))
        && Objects.equals(str(albumTitle), str(that.albumTitle))
        && Objects.equals(artworkUri, that.artworkUri);
  }

  @Override
  public int hashCode() {
    return Objects.hash(str(title), str(artist), str(albumTitle), artworkUri);
  }

  private static String str(CharSequence text) {
    return text == null ? null : text.toString();
  }

  public static final class Builder {
    private CharSequence title;
    private CharSequence artist;
    private CharSequence albumTitle;
    private Uri artworkUri;

    public Builder setTitle(CharSequence title) {
      this.title = title;
      return this;
    }

    public Builder setArtist(CharSequence artist) {
      this.artist = artist;
      return this;
    }

    public Builder setAlbumTitle(CharSequence albumTitle) {
      this.albumTitle = albumTitle;
      return this;
    }

    public Builder setArtworkUri(Uri artworkUri) {
      this.artworkUri = artworkUri;
      return this;
    }

    public Builder setArtworkData(byte[] artworkData, Integer artworkDataType) {
      return this;
    }

    public MediaMetadata build() {
      return new MediaMetadata(this);
    }
  }
}
