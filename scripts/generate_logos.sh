#!/usr/bin/env bash
# Makes the packaged logos, the launcher icon's layers, the splash logo and the web icons (needs ffmpeg
# with drawtext; run once, results are committed).
set -euo pipefail
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
gold=0xFFD54F

# "ZELO" over the second word, filling the square.
logo() { # out size background text1 text2 [scale of the lettering about the centre]
  local s=${6:-1}
  ffmpeg -v error -y -f lavfi -i "color=c=$3:s=$2x$2" -frames:v 1 -vf \
    "drawtext=fontfile=$font:text='$4':fontcolor=white:fontsize=h/4.2*$s:x=(w-tw)/2:y=h*(0.5-0.22*$s),\
drawtext=fontfile=$font:text='$5':fontcolor=$gold:fontsize=h/6*$s:x=(w-tw)/2:y=h*(0.5+0.08*$s)" "$1"
}

# "ZELO TV" on a transparent square. Up to scale 1.2 it fits the round mask of adaptive icons: the
# launcher may keep only a circle of 66/108 of the side.
mark() { # out size colour1 colour2 scale
  ffmpeg -v error -y -f lavfi -i "color=c=black@0.0:s=$2x$2,format=rgba" -frames:v 1 -vf \
    "drawtext=fontfile=$font:text='ZELO':fontcolor=$3:fontsize=h*$5/6.4:x=(w-tw)/2:y=h*(0.5-0.14*$5),\
drawtext=fontfile=$font:text='TV':fontcolor=$4:fontsize=h*$5/9.5:x=(w-tw)/2:y=h*(0.5+0.03*$5)" "$1"
}

logo assets/logos/logo_zelo_tv.jpg 512 0x0057B8 ZELO TV
logo assets/logos/logo_zelo_radio.jpeg 512 0x0D47A1 ZELO RADIO
logo assets/icon.png 1024 0x0057B8 ZELO TV
mark assets/adaptive-icon.png 1024 white $gold 1.15
# Themed icons use only the layer's shape, drawn in the system's colour.
mark assets/adaptive-icon-monochrome.png 1024 white white 1.15
mark assets/splash-icon.png 1024 white $gold 2
mkdir -p public/icons
logo public/icons/icon-192.png 192 0x0057B8 ZELO TV
logo public/icons/icon-512.png 512 0x0057B8 ZELO TV
logo public/icons/apple-touch-icon.png 180 0x0057B8 ZELO TV
# Launchers may crop a maskable icon to a circle of 80 % of its width: the lettering stays inside it.
logo public/icons/maskable-512.png 512 0x0057B8 ZELO TV 0.7
