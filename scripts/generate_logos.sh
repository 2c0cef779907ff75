#!/usr/bin/env bash
# Makes the packaged logos and the launcher and web icons (needs ffmpeg with drawtext; run once, results are committed).
set -euo pipefail
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
logo() { # out size background text1 text2 [scale of the lettering about the centre]
  local s=${6:-1}
  ffmpeg -v error -y -f lavfi -i "color=c=$3:s=$2x$2" -frames:v 1 -vf \
    "drawtext=fontfile=$font:text='$4':fontcolor=white:fontsize=h/4.2*$s:x=(w-tw)/2:y=h*(0.5-0.22*$s),\
drawtext=fontfile=$font:text='$5':fontcolor=0xFFD54F:fontsize=h/6*$s:x=(w-tw)/2:y=h*(0.5+0.08*$s)" "$1"
}
logo assets/logos/logo_zelo_tv.jpg 512 0x0057B8 ZELO TV
logo assets/logos/logo_zelo_radio.jpeg 512 0x0D47A1 ZELO RADIO
logo assets/icon.png 1024 0x0057B8 ZELO TV
logo assets/adaptive-icon.png 1024 0x0057B8 ZELO TV
mkdir -p public/icons
logo public/icons/icon-192.png 192 0x0057B8 ZELO TV
logo public/icons/icon-512.png 512 0x0057B8 ZELO TV
logo public/icons/apple-touch-icon.png 180 0x0057B8 ZELO TV
# Launchers may crop a maskable icon to a circle of 80 % of its width: the lettering stays inside it.
logo public/icons/maskable-512.png 512 0x0057B8 ZELO TV 0.7
