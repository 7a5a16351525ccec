#!/usr/bin/env bash
# Makes the development server's media fixtures (server/fixtures/media/) with ffmpeg's own test sources.
# Run once; the outputs are committed, so CI never needs ffmpeg. No font is needed: the big number on
# every clip is a seven-segment digit drawn with drawbox.
#
#   video-N.mp4   360x640 portrait, 3.5 s, H.264 main, yuv420p, faststart, with a short sine tone
#   cover-N.jpg   360x640 cover picture (a frame of video-N)
#   avatar-N.jpg  200x200 square avatars
#   avatar-frame.png  200x200 transparent ring drawn over enterprise avatars
set -euo pipefail

FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
OUT="$(cd "$(dirname "$0")/.." && pwd)/server/fixtures/media"
mkdir -p "$OUT"

W=360
H=640
DUR=3.5
FPS=24

# Seven-segment digit: panel and segments as drawbox filters, centred near the top third.
PX=110 # panel left
PY=150 # panel top
PW=140 # panel width
PH=240 # panel height
T=22   # segment thickness
digit_filters() {
  local d="$1" segs
  case "$d" in
    0) segs="a b c d e f" ;;
    1) segs="b c" ;;
    2) segs="a b g e d" ;;
    3) segs="a b g c d" ;;
    4) segs="f g b c" ;;
    5) segs="a f g c d" ;;
    6) segs="a f g e d c" ;;
    7) segs="a b c" ;;
    8) segs="a b c d e f g" ;;
    9) segs="a b c d f g" ;;
  esac
  local x0=$((PX + 25)) y0=$((PY + 20)) w=$((PW - 50)) h=$((PH - 40))
  local half=$((h / 2))
  local f="drawbox=x=${PX}:y=${PY}:w=${PW}:h=${PH}:color=white@0.88:t=fill"
  for s in $segs; do
    case "$s" in
      a) f="$f,drawbox=x=${x0}:y=${y0}:w=${w}:h=${T}:color=black:t=fill" ;;
      b) f="$f,drawbox=x=$((x0 + w - T)):y=${y0}:w=${T}:h=$((half + T / 2)):color=black:t=fill" ;;
      c) f="$f,drawbox=x=$((x0 + w - T)):y=$((y0 + half - T / 2)):w=${T}:h=$((half + T / 2)):color=black:t=fill" ;;
      d) f="$f,drawbox=x=${x0}:y=$((y0 + h - T)):w=${w}:h=${T}:color=black:t=fill" ;;
      e) f="$f,drawbox=x=${x0}:y=$((y0 + half - T / 2)):w=${T}:h=$((half + T / 2)):color=black:t=fill" ;;
      f) f="$f,drawbox=x=${x0}:y=${y0}:w=${T}:h=$((half + T / 2)):color=black:t=fill" ;;
      g) f="$f,drawbox=x=${x0}:y=$((y0 + half - T / 2)):w=${w}:h=${T}:color=black:t=fill" ;;
    esac
  done
  printf '%s' "$f"
}

# A small box that runs along the bottom, so that playback progress is visible on every clip.
# (drawbox of this ffmpeg does not know `t`; overlay does.)
runner="color=c=white:s=40x40:r=${FPS}[r];[b][r]overlay=x='mod(t*160,${W}-40)':y=${H}-90:eval=frame:shortest=1"

sources=(
  "testsrc2=s=${W}x${H}:r=${FPS}"
  "smptebars=s=${W}x${H}:r=${FPS}"
  "mandelbrot=s=${W}x${H}:r=${FPS}:start_scale=2.5:end_scale=0.6"
  "life=s=90x160:r=${FPS}:mold=10:rule=S23/B3:random_fill_ratio=0.35:seed=7:life_color=#27e08a:death_color=#1b2a6b,scale=${W}:${H}:flags=neighbor"
  "gradients=s=${W}x${H}:r=${FPS}:c0=#ff3b30:c1=#ffcc00:c2=#ff2d92:nb_colors=3:speed=0.03:seed=5"
)
tones=(440 523 587 659 784)

for i in 1 2 3 4 5; do
  src="${sources[$((i - 1))]}"
  graph="[0:v]format=yuv420p,$(digit_filters "$i")[b];${runner},format=yuv420p[v]"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "${src}" \
    -f lavfi -i "sine=frequency=${tones[$((i - 1))]}:sample_rate=44100" \
    -t "$DUR" -filter_complex "$graph" -map "[v]" -map 1:a \
    -c:v libx264 -profile:v main -preset slow -pix_fmt yuv420p \
    -b:v 190k -maxrate 260k -bufsize 520k -g 48 -threads 1 \
    -c:a aac -b:a 24k -ac 1 -ar 44100 -af "volume=0.25" \
    -movflags +faststart -map_metadata -1 -shortest \
    "$OUT/video-$i.mp4"
  "$FFMPEG" -hide_banner -loglevel error -y -ss 0.5 -i "$OUT/video-$i.mp4" -frames:v 1 -q:v 7 "$OUT/cover-$i.jpg"
done

# Square avatars: four different looks.
avatars=(
  "color=c=#2f6bff:s=200x200,drawbox=x=70:y=36:w=60:h=60:color=white:t=fill,drawbox=x=40:y=110:w=120:h=90:color=white:t=fill"
  "color=c=#ff8a00:s=200x200,drawbox=x=70:y=36:w=60:h=60:color=#2a1a00:t=fill,drawbox=x=40:y=110:w=120:h=90:color=#2a1a00:t=fill"
  "smptebars=s=200x200,drawbox=x=60:y=60:w=80:h=80:color=white:t=12"
  "mandelbrot=s=200x200:start_scale=1.2"
)
for i in 1 2 3 4; do
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "${avatars[$((i - 1))]}" -frames:v 1 -q:v 6 "$OUT/avatar-$i.jpg"
done

# Avatar frame: a golden ring with a transparent inside and outside.
"$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=200x200,format=rgba" \
  -vf "geq=r='255':g='196':b='40':a='if(between(hypot(X-100,Y-100),84,98),255,0)'" \
  -frames:v 1 "$OUT/avatar-frame.png"

ls -l "$OUT"
du -sh "$OUT"
