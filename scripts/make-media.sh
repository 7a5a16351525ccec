#!/usr/bin/env bash
# Makes the development server's media fixtures (server/fixtures/media/): drawn scenes of the trade with
# the seed's own titles and names (scripts/media-seed.ts reads them from server/fixtures/*.ts).
# Run once after changing a title or a name; the outputs are committed, so CI needs neither ffmpeg nor
# ImageMagick. Needs ffmpeg (with libx264 and drawtext), ImageMagick's `convert` and the CJK font below.
#
#   video-N.mp4   360x640 portrait, 3.5 s, H.264 main, yuv420p, faststart: the video's title over a
#                 moving scene (a wiring diagram being drawn, a palletiser, a gantry loader, a spindle...)
#   cover-N.jpg   360x640, a frame of video-N
#   avatar-N.jpg  200x200, the first character of the person's or company's name on a colour
#   avatar-frame.png  200x200 transparent ring drawn over enterprise avatars
#   product-*.jpg 480x480 goods of the points mall and the lives' product windows, with their names
#   banner-*.jpg  720x320 banners of search, invitations, the live list, the mall and the enterprise page,
#                 with their titles; ad-*.jpg the activity ads, drawn the same way
#   pay-*.png     96x96 icons of the payment kinds
set -euo pipefail

FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
CONVERT="${CONVERT:-convert}"
FONT="${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}"
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/server/fixtures/media"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

W=360
H=640
DUR=3.5
FPS=24

declare -A TEXT
while IFS=$'\t' read -r file text; do TEXT[$file]="$text"; done < <(cd "$ROOT" && node_modules/.bin/tsx scripts/media-seed.ts)
text_of() { printf '%s' "${TEXT[$1]-}"; }
# "a|b" lines of the seed list: the part before and after the bar.
first() { printf '%s' "${1%%|*}"; }
second() { [[ "$1" == *"|"* ]] && printf '%s' "${1#*|}" || true; }

im() { "$CONVERT" "$@"; }
ff() { "$FFMPEG" -hide_banner -loglevel error -y "$@"; }

# Background of a clip: a vertical gradient, a faint grid, and the title on a dark band near the top
# (the app's own caption block covers the bottom third, so the scene sits in the middle).
background() {
  local out="$1" top="$2" bottom="$3" title="$4"
  im -size ${W}x${H} gradient:"$top"-"$bottom" \
    -stroke 'rgba(255,255,255,0.06)' -strokewidth 1 \
    -draw "$(for x in $(seq 0 30 $W); do printf 'line %d,0 %d,%d ' "$x" "$x" "$H"; done)" \
    -draw "$(for y in $(seq 0 30 $H); do printf 'line 0,%d %d,%d ' "$y" "$W" "$y"; done)" \
    "$out"
  if [[ -n "$title" ]]; then
    im -background none -fill white -font "$FONT" -pointsize 24 -interline-spacing 4 -size 312x \
      caption:"$title" "$TMP/title.png"
    local th
    th=$(identify -format '%h' "$TMP/title.png")
    im "$out" -fill 'rgba(0,0,0,0.45)' -draw "roundrectangle 12,58 348,$((58 + th + 22)) 10,10" \
      -fill '#ffb020' -draw "rectangle 12,$((58 + 8)) 16,$((58 + th + 14))" \
      "$TMP/title.png" -geometry +28+69 -composite "$out"
  fi
}

# A text label drawn on a picture.
label() {
  local file="$1" x="$2" y="$3" size="$4" colour="$5" text="$6"
  im "$file" -font "$FONT" -pointsize "$size" -fill "$colour" -annotate +"$x"+"$y" "$text" "$file"
}

# Encodes one clip: input 0 is the background, 1 the sound, 2.. the sprites; $graph ends in [v].
encode() {
  local n="$1" graph="$2" sound="$3"
  shift 3
  local sprites=()
  for s in "$@"; do sprites+=(-loop 1 -framerate "$FPS" -t "$DUR" -i "$s"); done
  ff -loop 1 -framerate "$FPS" -t "$DUR" -i "$TMP/bg-$n.png" \
    -f lavfi -t "$DUR" -i "$sound" \
    "${sprites[@]}" \
    -filter_complex "$graph" -map "[v]" -map 1:a -t "$DUR" \
    -c:v libx264 -profile:v main -preset slow -pix_fmt yuv420p \
    -b:v 150k -maxrate 220k -bufsize 440k -g 48 -threads 1 \
    -c:a aac -b:a 24k -ac 1 -ar 44100 -af "volume=0.3" \
    -movflags +faststart -map_metadata -1 \
    "$OUT/video-$n.mp4"
  ff -ss 2.0 -i "$OUT/video-$n.mp4" -frames:v 1 -q:v 6 "$OUT/cover-$n.jpg"
}

HUM="anoisesrc=c=brown:r=44100:a=0.25"

# 1. A PLC wiring diagram being drawn, wire by wire, to a stepper that turns.
scene_1() {
  background "$TMP/bg-1.png" '#12395c' '#07182a' "$(text_of video-1.mp4)"
  im "$TMP/bg-1.png" -stroke none \
    -fill '#c9ced6' -draw "roundrectangle 30,270 150,430 6,6" -fill '#2d3440' -draw "rectangle 40,300 140,330" \
    -fill '#26d07c' -draw "circle 50,350 55,350" -draw "circle 68,350 73,350" -fill '#ffb020' -draw "circle 86,350 91,350" \
    -fill '#8f99a8' -draw "$(for i in 0 1 2 3 4 5; do printf 'rectangle %d,400 %d,420 ' $((42 + i * 17)) $((54 + i * 17)); done)" \
    -fill '#3a4556' -draw "roundrectangle 220,260 330,360 6,6" \
    -fill '#6c7a90' -draw "$(for i in 0 1 2 3; do printf 'rectangle %d,345 %d,356 ' $((232 + i * 24)) $((246 + i * 24)); done)" \
    -fill '#222a35' -stroke '#8f99a8' -strokewidth 3 -draw "circle 275,465 275,420" "$TMP/bg-1.png"
  label "$TMP/bg-1.png" 46 322 20 '#7cf0b4' 'S7-1200'
  label "$TMP/bg-1.png" 240 300 20 '#ffffff' '驱动器'
  label "$TMP/bg-1.png" 232 540 18 '#c9ced6' '步进电机'
  im -size 84x84 xc:none -fill '#c9ced6' -draw "circle 42,42 42,10" -fill '#ff5a3c' -draw "rectangle 38,8 46,42" \
    -fill '#3a4556' -draw "circle 42,42 42,30" "$TMP/rotor-1.png"
  # Wires grow in steps along their path: PLC outputs to the driver, the driver to the motor.
  local wires="" k=0
  add_wire() { # x y w h colour start
    local x="$1" y="$2" w="$3" h="$4" c="$5" t0="$6" steps=6 i
    for ((i = 1; i <= steps; i++)); do
      local ww=$((w > h ? w * i / steps : w)) hh=$((h >= w ? h * i / steps : h))
      wires+=",drawbox=x=$x:y=$y:w=$ww:h=$hh:color=$c:t=fill:enable='gte(t,$(awk "BEGIN{print $t0 + $i * 0.07}"))'"
    done
    k=$((k + 1))
  }
  add_wire 150 408 40 4 '#ff4d4d' 0.1
  add_wire 186 292 4 120 '#ff4d4d' 0.5
  add_wire 186 292 34 4 '#ff4d4d' 0.9
  add_wire 150 414 56 4 '#3ea0ff' 1.2
  add_wire 202 318 4 100 '#3ea0ff' 1.6
  add_wire 202 318 18 4 '#3ea0ff' 2.0
  add_wire 268 360 4 60 '#ffd23c' 2.3
  add_wire 282 360 4 60 '#26d07c' 2.5
  encode 1 "[0:v]format=yuv420p${wires}[b];[2:v]format=rgba,rotate=a='if(gte(t,2.6),(t-2.6)*9,0)':c=none[r];[b][r]overlay=x=233:y=423:eval=frame,format=yuv420p[v]" \
    "$HUM" "$TMP/rotor-1.png"
}

# 2. A palletising robot: cartons ride a conveyor, the arm swings, the pallet stack grows.
scene_2() {
  background "$TMP/bg-2.png" '#3b2f1f' '#120d08' "$(text_of video-2.mp4)"
  im "$TMP/bg-2.png" -stroke none \
    -fill '#2a2f38' -draw "rectangle 0,470 250,500" -fill '#4a5260' -draw "$(for x in $(seq 6 22 250); do printf 'circle %d,485 %d,479 ' "$x" "$x"; done)" \
    -fill '#ff8a00' -draw "rectangle 230,300 270,470" -fill '#d96f00' -draw "rectangle 215,460 285,500" \
    -fill '#6b4a2b' -draw "rectangle 270,510 350,522" -draw "rectangle 276,522 286,532" -draw "rectangle 334,522 344,532" \
    "$TMP/bg-2.png"
  im -size 200x200 xc:none -fill '#ffa21a' -draw "rectangle 100,92 190,108" -fill '#333' -draw "rectangle 180,108 196,140" \
    -fill '#d96f00' -draw "circle 100,100 100,86" "$TMP/arm-2.png"
  im -size 44x34 xc:'#c8955a' -fill '#a87642' -draw "rectangle 0,14 44,19" -stroke '#7a5330' -fill none -draw "rectangle 0,0 43,33" "$TMP/box-2.png"
  local stack="" i
  for i in 0 1 2 3; do
    local x=$((276 + (i % 2) * 36)) y=$((476 - (i / 2) * 34))
    stack+=",drawbox=x=$x:y=$y:w=34:h=32:color=#c8955a:t=fill:enable='gte(t,$(awk "BEGIN{print 0.6 + $i * 0.8}"))'"
  done
  encode 2 "[0:v]format=yuv420p${stack}[b];[3:v]format=rgba[c];[b][c]overlay=x='mod(t*110,260)-44':y=436:eval=frame[b2];[2:v]format=rgba,rotate=a='-0.5+0.5*sin(t*3.6)':c=none[a];[b2][a]overlay=x=150:y=200:eval=frame,format=yuv420p[v]" \
    "$HUM" "$TMP/arm-2.png" "$TMP/box-2.png"
}

# 3. A gantry loader: the carriage runs along the beam between two machines, its gripper going up and down.
scene_3() {
  background "$TMP/bg-3.png" '#1d3b3a' '#0a1615' "$(text_of video-3.mp4)"
  im "$TMP/bg-3.png" -stroke none \
    -fill '#9aa6b2' -draw "rectangle 20,270 340,286" -draw "rectangle 24,286 36,520" -draw "rectangle 324,286 336,520" \
    -fill '#e8eef2' -draw "roundrectangle 50,420 150,520 6,6" -draw "roundrectangle 210,420 310,520 6,6" \
    -fill '#2b3a48' -draw "rectangle 62,436 138,480" -draw "rectangle 222,436 298,480" \
    -fill '#2bb0a0' -draw "rectangle 50,510 150,520" -draw "rectangle 210,510 310,520" "$TMP/bg-3.png"
  label "$TMP/bg-3.png" 70 466 18 '#7cf0e0' '车床 A'
  label "$TMP/bg-3.png" 230 466 18 '#7cf0e0' '车床 B'
  im -size 60x150 xc:none -fill '#ffb020' -draw "rectangle 0,0 60,26" -fill '#c9ced6' -draw "rectangle 24,26 36,130" \
    -fill '#ff5a3c' -draw "rectangle 12,128 48,140" -draw "rectangle 12,140 18,150" -draw "rectangle 42,140 48,150" \
    "$TMP/carriage-3.png"
  encode 3 "[0:v]format=yuv420p[b];[2:v]format=rgba[c];[b][c]overlay=x='150+110*sin(t*1.8)':y='262+28*(1-abs(cos(t*1.8)))':eval=frame,format=yuv420p[v]" \
    "$HUM" "$TMP/carriage-3.png"
}

# 4. A machining centre: the spindle turns its cutter while the tool magazine indexes.
scene_4() {
  background "$TMP/bg-4.png" '#2b2f36' '#0c0d10' "$(text_of video-4.mp4)"
  im "$TMP/bg-4.png" -stroke none \
    -fill '#dfe4ea' -draw "rectangle 180,240 300,330" -fill '#9aa6b2' -draw "rectangle 212,330 268,372" \
    -fill '#3a4556' -draw "rectangle 150,520 340,540" -fill '#59677a' -draw "rectangle 190,500 300,520" \
    -fill '#2bb0a0' -draw "rectangle 180,240 300,250" "$TMP/bg-4.png"
  label "$TMP/bg-4.png" 196 290 18 '#1a1f26' 'S 8000'
  label "$TMP/bg-4.png" 40 540 18 '#9aa6b2' '刀库'
  im -size 100x100 xc:none -fill '#b8c2cc' -draw "circle 50,50 50,8" -fill '#5c6773' \
    -draw "polygon 50,50 50,8 66,14" -draw "polygon 50,50 92,50 86,66" -draw "polygon 50,50 50,92 34,86" -draw "polygon 50,50 8,50 14,34" \
    -fill '#e8eef2' -draw "circle 50,50 50,40" "$TMP/cutter-4.png"
  im -size 150x150 xc:none -fill '#3a4556' -draw "circle 75,75 75,4" -fill '#ffb020' \
    -draw "$(awk 'BEGIN{for(i=0;i<8;i++){a=i*3.14159/4; printf "circle %d,%d %d,%d ", 75+52*cos(a), 75+52*sin(a), 75+52*cos(a)+11, 75+52*sin(a)}}')" \
    -fill '#1a1f26' -draw "circle 75,75 75,58" "$TMP/magazine-4.png"
  encode 4 "[0:v]format=yuv420p[b];[2:v]format=rgba,rotate=a='t*14':c=none[s];[b][s]overlay=x=190:y=380:eval=frame[b2];[3:v]format=rgba,rotate=a='floor(t*1.5)*0.785':c=none[m];[b2][m]overlay=x=10:y=350:eval=frame,format=yuv420p[v]" \
    "$HUM" "$TMP/cutter-4.png" "$TMP/magazine-4.png"
}

# 5. Vision inspection: parts pass under a camera whose scan line sweeps them; a faulty one is framed.
scene_5() {
  background "$TMP/bg-5.png" '#142d4a' '#060c16' "$(text_of video-5.mp4)"
  im "$TMP/bg-5.png" -stroke none \
    -fill '#c9ced6' -draw "rectangle 150,250 210,300" -fill '#1a1f26' -draw "circle 180,310 180,296" \
    -fill '#9aa6b2' -draw "rectangle 176,230 184,250" \
    -fill '#2a2f38' -draw "rectangle 0,430 360,456" \
    -fill 'rgba(80,220,160,0.16)' -draw "polygon 170,318 190,318 260,428 100,428" "$TMP/bg-5.png"
  im -size 54x34 xc:none -fill '#e8eef2' -draw "roundrectangle 0,0 53,33 5,5" -fill '#9aa6b2' -draw "circle 27,17 27,8" "$TMP/part-5.png"
  encode 5 "[0:v]format=yuv420p,drawbox=x=100:y='380+30*sin(t*5)':w=160:h=3:color=#50f0a0:t=fill,drawtext=fontfile=$FONT:text='OK':x=290:y=290:fontsize=34:fontcolor=#50f0a0:enable='lt(mod(t,1.75),1.2)',drawtext=fontfile=$FONT:text='NG':x=290:y=290:fontsize=34:fontcolor=#ff4d4d:enable='gte(mod(t,1.75),1.2)'[b];[2:v]format=rgba[p];[b][p]overlay=x='mod(t*100,420)-54':y=396:eval=frame[b2];[2:v]format=rgba[q];[b2][q]overlay=x='mod(t*100+210,420)-54':y=396:eval=frame,format=yuv420p[v]" \
    "$HUM" "$TMP/part-5.png"
}

# 6. A pneumatic cylinder: the rod strokes out and back while the two ports take turns.
scene_6() {
  background "$TMP/bg-6.png" '#25344a' '#0b1019' "$(text_of video-6.mp4)"
  im "$TMP/bg-6.png" -stroke none \
    -fill '#c9ced6' -draw "roundrectangle 30,360 200,430 8,8" -fill '#8f99a8' -draw "rectangle 30,360 46,430" -draw "rectangle 184,360 200,430" \
    -fill '#3ea0ff' -draw "rectangle 56,330 66,360" -draw "rectangle 160,330 170,360" \
    -draw "rectangle 56,322 170,330" "$TMP/bg-6.png"
  label "$TMP/bg-6.png" 40 470 18 '#c9ced6' 'A口'
  label "$TMP/bg-6.png" 150 470 18 '#c9ced6' 'B口'
  im -size 200x30 xc:none -fill '#e8eef2' -draw "rectangle 0,8 170,22" -fill '#ffb020' -draw "rectangle 170,0 200,30" "$TMP/rod-6.png"
  encode 6 "[0:v]format=yuv420p,drawbox=x=52:y=310:w=18:h=8:color=#50f0a0:t=fill:enable='lt(mod(t,1.75),0.875)',drawbox=x=156:y=310:w=18:h=8:color=#50f0a0:t=fill:enable='gte(mod(t,1.75),0.875)'[b];[2:v]format=rgba[r];[b][r]overlay=x='60+90*(0.5-0.5*cos(t*3.59))':y=380:eval=frame,format=yuv420p[v]" \
    "$HUM" "$TMP/rod-6.png"
}

# 7. A pressure gauge whose needle climbs and settles (the seed's video without a title).
scene_7() {
  background "$TMP/bg-7.png" '#3a2a3e' '#100a12' "$(text_of video-7.mp4)"
  im "$TMP/bg-7.png" -stroke '#9aa6b2' -strokewidth 10 -fill '#f4f6f8' -draw "circle 180,330 180,210" \
    -stroke '#1a1f26' -strokewidth 3 \
    -draw "$(awk 'BEGIN{for(i=0;i<=10;i++){a=(-225+i*27)*3.14159/180; printf "line %d,%d %d,%d ", 180+100*cos(a), 330+100*sin(a), 180+86*cos(a), 330+86*sin(a)}}')" \
    -stroke '#ff4d4d' -strokewidth 6 -fill none -draw "arc 80,230 280,430 15,45" "$TMP/bg-7.png"
  label "$TMP/bg-7.png" 150 400 22 '#1a1f26' 'MPa'
  label "$TMP/bg-7.png" 116 520 24 '#ffffff' '气源压力'
  im -size 200x200 xc:none -fill '#ff4d4d' -draw "polygon 96,100 104,100 100,22" -fill '#1a1f26' -draw "circle 100,100 100,88" "$TMP/needle-7.png"
  encode 7 "[0:v]format=yuv420p[b];[2:v]format=rgba,rotate=a='-2.1+3.0*(1-exp(-t*1.4))+0.08*sin(t*9)':c=none[n];[b][n]overlay=x=80:y=230:eval=frame,format=yuv420p[v]" \
    "$HUM" "$TMP/needle-7.png"
}

# 8. A servo drive in alarm: its display blinks the code while the scope shows the encoder signal.
scene_8() {
  background "$TMP/bg-8.png" '#2a1a1a' '#0d0707' "$(text_of video-8.mp4)"
  im "$TMP/bg-8.png" -stroke none \
    -fill '#3a4556' -draw "roundrectangle 30,300 140,520 8,8" -fill '#0c0d10' -draw "rectangle 42,316 128,352" \
    -fill '#8f99a8' -draw "$(for i in 0 1 2 3 4; do printf 'rectangle 44,%d 126,%d ' $((380 + i * 24)) $((392 + i * 24)); done)" \
    -fill '#0c1a12' -stroke '#59677a' -strokewidth 4 -draw "roundrectangle 160,320 340,460 8,8" \
    -stroke '#ffb020' -strokewidth 3 -fill none -draw "bezier 140,500 200,560 260,480 300,460" "$TMP/bg-8.png"
  label "$TMP/bg-8.png" 170 310 18 '#9aa6b2' '编码器信号'
  im -size 260x120 xc:none -stroke '#50f0a0' -strokewidth 3 -fill none \
    -draw "polyline $(awk 'BEGIN{for(x=0;x<=260;x+=2) printf "%d,%d ", x, 60-40*sin(x*6.28318/85)}')" "$TMP/wave-8.png"
  encode 8 "[0:v]format=yuv420p,drawtext=fontfile=$FONT:text='AL.16':x=46:y=320:fontsize=28:fontcolor=#ff3b30:enable='lt(mod(t,0.8),0.5)'[b];[2:v]format=rgba,crop=170:120:x='mod(t*120,85)':y=0[w];[b][w]overlay=x=165:y=330,format=yuv420p[v]" \
    "$HUM" "$TMP/wave-8.png"
}

for n in 1 2 3 4 5 6 7 8; do "scene_$n"; done

# Avatars: the name's first character on a colour of its own, as phone apps draw a missing avatar.
colours=('#2f6bff' '#ff8a00' '#16a085' '#8e44ad' '#e74c3c' '#2c3e50' '#ff304b' '#0a84ff')
for file in "${!TEXT[@]}"; do
  [[ "$file" =~ ^avatar-([0-9]+)\.jpg$ ]] || continue
  n="${BASH_REMATCH[1]}"
  name="$(text_of "$file")"
  im -size 200x200 xc:"${colours[$(((n - 1) % ${#colours[@]}))]}" -font "$FONT" -pointsize 100 -fill white \
    -gravity center -annotate +0+4 "${name:0:1}" -quality 82 "$OUT/$file"
done

# Avatar frame: a golden ring with a transparent inside and outside.
ff -f lavfi -i "color=c=black:s=200x200,format=rgba" \
  -vf "geq=r='255':g='196':b='40':a='if(between(hypot(X-100,Y-100),84,98),255,0)'" \
  -frames:v 1 "$OUT/avatar-frame.png"

# Goods: a drawn item on a light card, with its name (the "b" pictures carry its model data).
product_drawing() { # the drawing commands of a product by its name
  case "$1" in
    *卡尺*) printf '%s' "-fill #9aa6b2 -draw 'rectangle 60,190 420,214' -draw 'polygon 90,214 110,214 110,300 90,280' -fill #5c6773 -draw 'rectangle 180,170 300,240' -fill #b9f5d0 -draw 'rectangle 196,184 284,214'" ;;
    *螺丝刀*) printf '%s' "$(for i in 0 1 2 3 4 5; do printf -- "-fill %s -draw 'roundrectangle %d,110 %d,200 8,8' -fill #9aa6b2 -draw 'rectangle %d,200 %d,320' " "$([ $((i % 2)) = 0 ] && echo '#ff304b' || echo '#ffb020')" $((90 + i * 52)) $((126 + i * 52)) $((104 + i * 52)) $((112 + i * 52)); done)" ;;
    *万用表*) printf '%s' "-fill #ffb020 -draw 'roundrectangle 150,80 330,330 20,20' -fill #1a1f26 -draw 'rectangle 175,105 305,165' -fill #b9f5d0 -draw 'rectangle 185,115 295,155' -fill #3a4556 -draw 'circle 240,240 240,200'" ;;
    *电源*) printf '%s' "-fill #c9ced6 -draw 'rectangle 110,120 370,310' -fill #8f99a8 -draw 'rectangle 130,140 350,150' -draw 'rectangle 130,160 350,170' -draw 'rectangle 130,180 350,190' -fill #2bb0a0 -draw 'rectangle 130,270 350,300'" ;;
    *继电器*) printf '%s' "$(for i in 0 1 2 3 4; do printf -- "-fill #3ea0ff -draw 'roundrectangle %d,130 %d,290 6,6' -fill #ffffff -draw 'rectangle %d,150 %d,180' " $((70 + i * 70)) $((130 + i * 70)) $((80 + i * 70)) $((120 + i * 70)); done)" ;;
    *工作服*) printf '%s' "-fill #2f6bff -draw 'polygon 170,90 310,90 400,160 360,200 330,180 330,330 150,330 150,180 120,200 80,160' -fill #ffb020 -draw 'rectangle 150,250 330,262'" ;;
    *安全帽*) printf '%s' "-fill #ffb020 -draw 'ellipse 240,230 130,120 180,360' -draw 'rectangle 90,222 390,246' -fill #ff8a00 -draw 'rectangle 228,112 252,230'" ;;
    *保温杯*) printf '%s' "-fill #5c6773 -draw 'roundrectangle 185,70 295,100 8,8' -fill #ff304b -draw 'roundrectangle 180,100 300,330 18,18' -fill #ffffff -draw 'rectangle 180,190 300,210'" ;;
    *上下料*) printf '%s' "-fill #9aa6b2 -draw 'rectangle 60,90 420,110' -draw 'rectangle 70,110 84,320' -draw 'rectangle 396,110 410,320' -fill #ffb020 -draw 'rectangle 210,110 270,140' -fill #c9ced6 -draw 'rectangle 234,140 246,240' -fill #e8eef2 -draw 'rectangle 110,240 200,320' -draw 'rectangle 280,240 370,320'" ;;
    *码垛*) printf '%s' "-fill #ff8a00 -draw 'rectangle 200,180 240,320' -draw 'rectangle 240,150 360,170' -fill #333333 -draw 'rectangle 350,170 366,210' -fill #c8955a -draw 'rectangle 90,260 150,310' -draw 'rectangle 90,210 150,258' -draw 'rectangle 300,270 360,320'" ;;
    *) printf '%s' "-fill #9aa6b2 -draw 'roundrectangle 140,100 340,320 20,20'" ;;
  esac
}
for file in "${!TEXT[@]}"; do
  [[ "$file" =~ ^product- ]] || continue
  value="$(text_of "$file")"
  name="$(first "$value")"
  caption="$(second "$value")"
  bg='#f1f3f6'
  [[ -n "$caption" ]] && bg='#e4ecf5'
  # Colours are quoted for eval, where a bare "#" would start a comment.
  eval "im -size 480x480 xc:'$bg' -stroke none $(product_drawing "$name" | sed "s/\(#[0-9a-f]\{6\}\)/'\1'/g") \"\$TMP/product.png\""
  im -background none -fill '#1a1f26' -font "$FONT" -pointsize 30 -size 440x -gravity center \
    caption:"${caption:-$name}" "$TMP/caption.png"
  im "$TMP/product.png" -fill 'rgba(255,255,255,0.9)' -draw "rectangle 0,360 480,480" \
    "$TMP/caption.png" -gravity south -geometry +0+28 -composite -quality 80 "$OUT/$file"
done

# Banners: the title (and a line under it) over a drawn workshop skyline.
banner_colours=('#0a5bd3:#01245c' '#ff6a00:#7a1e00' '#13a37f:#03402f')
i=0
for file in $(printf '%s\n' "${!TEXT[@]}" | grep -E '^(banner|ad)-' | sort); do
  value="$(text_of "$file")"
  title="$(first "$value")"
  sub="$(second "$value")"
  c="${banner_colours[$((i % 3))]}"
  i=$((i + 1))
  im -size 320x720 gradient:"${c%%:*}"-"${c#*:}" -rotate -90 \
    -fill 'rgba(255,255,255,0.12)' -stroke none \
    -draw "polygon 380,320 380,200 450,160 450,200 520,160 520,200 590,160 590,200 660,160 660,320" \
    -draw "rectangle 400,110 420,200" -draw "rectangle 600,130 616,200" \
    -fill 'rgba(255,255,255,0.2)' -draw "circle 560,90 560,40" \
    -font "$FONT" -fill white -pointsize 44 -annotate +40+150 "$title" \
    -pointsize 28 -fill 'rgba(255,255,255,0.85)' -annotate +42+210 "${sub:-匠米多}" \
    -quality 80 "$OUT/$file"
done

# Payment icons: a round badge with the kind's first character.
for file in "${!TEXT[@]}"; do
  [[ "$file" =~ ^pay-(.*)\.png$ ]] || continue
  case "${BASH_REMATCH[1]}" in weixin) c='#09bb07' ;; bank) c='#e64340' ;; *) c='#1a1f26' ;; esac
  name="$(text_of "$file")"
  im -size 96x96 xc:none -fill "$c" -draw "circle 48,48 48,2" -font "$FONT" -pointsize 48 -fill white \
    -gravity center -annotate +0+2 "${name:0:1}" "$OUT/$file"
done

ls -l "$OUT"
du -sh "$OUT"
