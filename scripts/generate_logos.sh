#!/usr/bin/env bash
# Makes the packaged logos and the launcher icon (needs ffmpeg with drawtext; run once, results are committed).
set -euo pipefail
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
logo() { # out size background text1 text2
  ffmpeg -v error -y -f lavfi -i "color=c=$3:s=$2x$2" -frames:v 1 -vf \
    "drawtext=fontfile=$font:text='$4':fontcolor=white:fontsize=h/4.2:x=(w-tw)/2:y=h*0.28,\
drawtext=fontfile=$font:text='$5':fontcolor=0xFFD54F:fontsize=h/6:x=(w-tw)/2:y=h*0.58" "$1"
}
logo assets/logos/logo_zelo_tv.jpg 512 0x0057B8 ZELO TV
logo assets/logos/logo_zelo_radio.jpeg 512 0x0D47A1 ZELO RADIO
logo assets/icon.png 1024 0x0057B8 ZELO TV
logo assets/adaptive-icon.png 1024 0x0057B8 ZELO TV
