#!/usr/bin/env bash
# Regenerates the committed demo media (pictures, HLS loop, MP4 files, radio loop).
# Needs ffmpeg with libx264, libmp3lame and the DejaVu fonts; the server itself never runs ffmpeg.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
media="$here/assets/media"
streams="$here/assets/streams"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# picture <file> <background colour> <title> <subtitle>
picture() {
  printf '%s' "$3" >"$tmp/title.txt"
  printf '%s' "$4" >"$tmp/sub.txt"
  ff -f lavfi -i "color=c=$2:s=640x360" -frames:v 1 -q:v 5 -vf "\
drawbox=x=0:y=250:w=iw:h=110:color=black@0.35:t=fill,\
drawtext=fontfile=$font:textfile=$tmp/title.txt:fontcolor=white:fontsize=40:x=(w-text_w)/2:y=265,\
drawtext=fontfile=$font:textfile=$tmp/sub.txt:fontcolor=white@0.85:fontsize=22:x=(w-text_w)/2:y=318,\
drawtext=fontfile=$font:text=ZELO TV:fontcolor=white:fontsize=28:x=24:y=20" "$1"
}

mkdir -p "$media"/{news,ads,replays,exclusives}
picture "$media/news/elections.jpg"   '#0057B8' 'Actualité' 'Élections régionales'
picture "$media/news/football.jpg"    '#1B7F3B' 'Sport' 'Finale de la coupe nationale'
picture "$media/news/festival.jpg"    '#8E24AA' 'Culture' 'Festival des arts urbains'
picture "$media/news/marche.jpg"      '#EF6C00' 'Économie' 'Le marché central rénové'
picture "$media/news/journal.jpg"     '#263238' 'Journal télévisé' 'Nouvelle formule à 20 h'
picture "$media/news/ecole.jpg"       '#00838F' 'Société' 'Rentrée scolaire'
picture "$media/ads/boisson.jpg"      '#C62828' 'Publicité' 'Boisson Fraîcheur Tropicale'
picture "$media/ads/telephone.jpg"    '#283593' 'Publicité' 'Forfait mobile illimité'
picture "$media/ads/banque.jpg"       '#2E7D32' 'Publicité' 'Votre banque de proximité'
picture "$media/ads/ancienne.jpg"     '#616161' 'Publicité' 'Campagne terminée'
picture "$media/replays/journal.jpg"  '#263238' 'Replay' 'Le Journal de 20 h'
picture "$media/replays/debat.jpg"    '#4527A0' 'Replay' 'Le Grand Débat'
picture "$media/replays/sport.jpg"    '#1B7F3B' 'Replay' 'Sport Magazine'
picture "$media/replays/archive.jpg"  '#616161' 'Replay' 'Archives'
picture "$media/exclusives/portrait.jpg" '#AD1457' 'Exclusivité' 'Portrait d’artiste'
picture "$media/exclusives/coulisses.jpg" '#00695C' 'Exclusivité' 'Dans les coulisses'
picture "$media/exclusives/bientot.jpg"   '#37474F' 'Exclusivité' 'Bientôt disponible'

# Live channel: a 12-second loop of 2-second segments, keyframe at every segment start.
# H.264 baseline + AAC-LC so that browsers play it.
rendition() { # <dir> <size> <video bitrate> <audio bitrate> <label>
  mkdir -p "$streams/hls/$1"
  rm -f "$streams/hls/$1"/*
  ff -f lavfi -i "testsrc2=size=$2:rate=25" -f lavfi -i "sine=frequency=660:beep_factor=3:sample_rate=48000" \
    -t 12 -vf "drawtext=fontfile=$font:text='ZELO TV · DIRECT $5':fontcolor=white:fontsize=h/12:box=1:boxcolor=black@0.6:x=(w-text_w)/2:y=h/12,\
drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=yellow:fontsize=h/8:box=1:boxcolor=black@0.6:x=(w-text_w)/2:y=h-h/4" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast \
    -g 50 -keyint_min 50 -sc_threshold 0 -b:v "$3" -maxrate "$3" -bufsize "$3" \
    -c:a aac -b:a "$4" -ac 1 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$streams/hls/$1/seg%d.ts" "$tmp/$1.m3u8"
}
rendition hi 640x360 450k 64k 360p
rendition lo 320x180 160k 48k 180p

# mp4 <file> <seconds> <size> <pattern> <label>
mp4() {
  ff -f lavfi -i "$4=size=$3:rate=25" -f lavfi -i "sine=frequency=440:beep_factor=2:sample_rate=48000" \
    -t "$2" -vf "drawtext=fontfile=$font:text='$5':fontcolor=white:fontsize=h/10:box=1:boxcolor=black@0.6:x=(w-text_w)/2:y=h/10,\
drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=yellow:fontsize=h/9:box=1:boxcolor=black@0.6:x=(w-text_w)/2:y=h-h/4" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -g 50 -b:v 300k \
    -c:a aac -b:a 64k -ac 1 -movflags +faststart "$1"
}
mkdir -p "$streams/vod"
mp4 "$streams/preview.mp4" 6 480x270 testsrc2 'ZELO TV · APERÇU'
mp4 "$streams/vod/journal.mp4" 10 480x270 smptebars 'ZELO TV · REPLAY'
mp4 "$streams/vod/magazine.mp4" 10 480x270 rgbtestsrc 'ZELO TV · EXCLUSIVITÉ'

# Radio: a 20-second CBR MP3 loop without ID3 or Xing header, so copies join cleanly.
mkdir -p "$streams/radio"
ff -f lavfi -i "aevalsrc=0.3*sin(2*PI*(330+110*floor(mod(t\,4)))*t)*(0.6+0.4*sin(2*PI*0.5*t)):s=44100:d=20" \
  -c:a libmp3lame -b:a 64k -ac 1 -id3v2_version 0 -write_xing 0 -f mp3 "$streams/radio/loop.mp3"

du -sh "$media" "$streams"
