#!/usr/bin/env bash
# Compiles the patched playback service's foreground and click members against the stubs and runs
# the table of player events through them.
set -euo pipefail
for tool in javac kotlinc java; do
  command -v "$tool" >/dev/null || { echo "$tool not found (Debian: apt-get install kotlin default-jdk-headless)" >&2; exit 1; }
done
here="$(cd "$(dirname "$0")" && pwd)"
service="$here/../../node_modules/expo-audio/android/src/main/java/expo/modules/audio/service"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -nowarn -d "$out/stubs" $(find "$here/stubs" -name '*.java')
kotlinc -nowarn -cp "$out/stubs" -include-runtime -d "$out/check.jar" \
  "$service/PlaybackForeground.kt" "$service/NotificationClickActivity.kt" "$here/ForegroundEvents.kt" \
  2> >(grep -v 'Options -Xverify:none' >&2)
java -cp "$out/check.jar:$out/stubs" expo.modules.audio.service.ForegroundEventsKt
