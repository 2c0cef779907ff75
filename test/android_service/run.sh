#!/usr/bin/env bash
# Compiles the whole patched playback service (and the expo-audio files it needs) against stubs of
# the Android and Media3 signatures it uses, then runs the radio's scenarios through it.
set -euo pipefail
for tool in javac kotlinc java; do
  command -v "$tool" >/dev/null || { echo "$tool not found (Debian: apt-get install kotlin default-jdk-headless)" >&2; exit 1; }
done
here="$(cd "$(dirname "$0")" && pwd)"
audio="$here/../../node_modules/expo-audio/android/src/main/java/expo/modules/audio"
guava=/usr/share/java/guava.jar
[ -f "$guava" ] || { echo "$guava not found (Debian: apt-get install libguava-java)" >&2; exit 1; }

# The player the service drives is the one AudioPlayer.kt builds.
grep -q '^ *\.forBackgroundPlayback()$' "$audio/AudioPlayer.kt" ||
  { echo "AudioPlayer.kt does not build its player with forBackgroundPlayback()" >&2; exit 1; }

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -nowarn -cp "$guava" -d "$out/stubs" $(find "$here/stubs" -name '*.java')
kotlinc -nowarn -jvm-target 1.8 -cp "$out/stubs:$guava" -include-runtime -d "$out/check.jar" \
  "$audio/BackgroundPlayback.kt" \
  "$audio/service/AudioControlsService.kt" \
  "$audio/service/AudioMediaSessionCallback.kt" \
  "$audio/service/AudioPlaybackServiceConnection.kt" \
  "$audio/service/BaseServiceConnection.kt" \
  "$audio/service/MetadataInjectingPlayer.kt" \
  "$audio/service/NotificationClickActivity.kt" \
  "$audio/service/PlaybackNotification.kt" \
  $(find "$here/kotlin_stubs" "$here/model" -name '*.kt') "$here/Scenarios.kt" \
  2> >(grep -v 'Options -Xverify:none' >&2)
java -cp "$out/check.jar:$out/stubs:$guava" zelo.check.ScenariosKt
