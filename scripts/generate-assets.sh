#!/usr/bin/env bash
# Regenerates every file the default pack names (packs/default/downloaded_assets/), the showcase
# pack's copies of the ones it shares, and the web ad service's house-ad creatives
# (src/platform/ads/house/) from scratch: ten MP3 lullabies with their ID3 tags and covers, the
# background and tile pictures, the privacy-policy page and the ad creatives with their manifest.
# The output is committed, so only whoever changes the assets needs ffmpeg and ImageMagick.
# Everything is drawn from fixed seeds, so two runs give the same pictures and the same music.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
HERE=$ROOT/scripts/assets
# Everything is written to a scratch folder first and moved into place only when the whole
# run has succeeded, so a failed run leaves the committed assets as they were.
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
OUT=$WORK/downloaded_assets
ADS=$WORK/ads
PLAYER_DIR=$OUT/audioplayer_1618763967_d37cc5a6ea
PAGE_DIR=$OUT/custompage_1618766598_8f8668737f

# Always ImageMagick 6 by full path: another program called "convert" may come first on PATH.
CONVERT=/usr/bin/convert
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
FONT_BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SERIF_ITALIC=/usr/share/fonts/opentype/urw-base35/P052-Italic.otf
SERIF_BOLD=/usr/share/fonts/opentype/urw-base35/P052-Bold.otf

missing=()
command -v ffmpeg >/dev/null || missing+=("ffmpeg (package ffmpeg)")
command -v ffprobe >/dev/null || missing+=("ffprobe (package ffmpeg)")
[[ -x $CONVERT && $("$CONVERT" -version 2>/dev/null) == *ImageMagick* ]] || missing+=("$CONVERT (package imagemagick)")
command -v awk >/dev/null || missing+=("awk (package mawk or gawk)")
[[ -f $FONT && -f $FONT_BOLD ]] || missing+=("DejaVu Sans (package fonts-dejavu-core)")
[[ -f $SERIF_ITALIC && -f $SERIF_BOLD ]] || missing+=("P052 (package fonts-urw-base35)")
if ((${#missing[@]})); then
  printf 'generate-assets: missing %s\n' "${missing[@]}" >&2
  echo 'Install them with: apt-get install ffmpeg imagemagick fonts-dejavu-core fonts-urw-base35' >&2
  exit 1
fi
if [[ $(ffmpeg -hide_banner -encoders 2>/dev/null) != *libmp3lame* ]]; then
  echo 'generate-assets: this ffmpeg has no libmp3lame encoder (Debian'"'"'s ffmpeg package has it)' >&2
  exit 1
fi

# shellcheck source=assets/emblems.sh
source "$HERE/emblems.sh"

mkdir -p "$PLAYER_DIR" "$PAGE_DIR" "$ADS"

# JPEGs without metadata (no dates), so reruns are byte-identical.
JPEG_OPTS=(-strip -sampling-factor 4:2:0 -interlace JPEG)

stars() { # seed n x0 y0 x1 y1 rmin rmax amax
  awk -v seed="$1" -v n="$2" -v x0="$3" -v y0="$4" -v x1="$5" -v y1="$6" \
    -v rmin="$7" -v rmax="$8" -v amax="$9" -f "$HERE/stars.awk"
}

# Runs jobs in the background and fails the whole run if any of them failed.
pids=()
spawn() { "$@" & pids+=($!); }
wait_all() {
  local pid failed=0
  for pid in "${pids[@]}"; do wait "$pid" || failed=1; done
  pids=()
  ((failed == 0)) || { echo 'generate-assets: a step failed (see above)' >&2; exit 1; }
}

# ---------------------------------------------------------------------------------------------
# Tracks. Playlist order; the titles count down from 10 as the configuration's trackTitle does.
# Columns: file, awk seed, tonic (MIDI), tempo, beats per bar, chords of the eight bars,
# music-box second pass, passes, cover colours (top, bottom), moon position.
ARTIST='Moonrise Melodies'
TRACKS=(
  'file_1619069997501|11|67|66|3|I vi IV V I IV V I|1|3|#2c3e7a|#7a5a9e|380,112'
  'file_1619069997337|23|65|72|4|I IV I V vi IV V I|0|2|#1f5f7a|#5fa3a8|130,104'
  'file_1619069997096|37|62|60|3|I IV vi V I ii V I|1|2|#4a2f6b|#c0709a|400,100'
  'file_1619069996948|41|69|63|4|I V vi IV I IV V I|1|2|#16335c|#3f7fb0|120,116'
  'file_1619069996736|53|64|70|3|I iii IV I vi IV V I|0|3|#3b2a5a|#d08a6a|360,118'
  'file_1619069996615|67|60|58|4|I vi ii V I IV V I|1|2|#1d4a4a|#7fae8a|150,100'
  'file_1619069996374|71|66|64|3|I IV V vi IV I V I|1|3|#2a2a5a|#8a7ac0|390,106'
  'file_1619069996226|83|63|76|4|I vi IV V iii IV V I|0|3|#0f2440|#2f6f9a|140,120'
  'file_1619069996021|97|68|62|3|I ii V I vi IV V I|1|2|#502a4a|#d09a9a|370,110'
  'file_1619069995862|101|61|68|4|I IV vi iii IV I V I|1|2|#23305a|#a0a0d0|130,108'
)
TWO_PICTURES=3 # the fourth track carries a front and a back cover
NO_PICTURE=6   # the seventh carries none, so the app's fallback artwork shows

crescent() { # size cx cy r: sets CRESCENT to the arguments that lay a glowing crescent moon on the image
  local s=$1 cx=$2 cy=$3 r=$4
  local bx=$((cx + r * 55 / 100)) by=$((cy - r * 40 / 100)) br=$((r * 88 / 100))
  CRESCENT=(\( \( -size "$s" xc:none -fill '#fff3cf' -draw "circle $cx,$cy $cx,$((cy - r))" \)
    \( -size "$s" xc:none -fill black -draw "circle $bx,$by $bx,$((by - br))" \)
    -compose DstOut -composite -compose Over "${GLOW[@]}" \) -composite)
}

front_cover() { # index out
  local i=$1 out=$2 file seed root bpm meter prog oct2 passes top bottom moon
  IFS='|' read -r file seed root bpm meter prog oct2 passes top bottom moon <<<"${TRACKS[$i]}"
  local mx=${moon%,*} my=${moon#*,} number=$((10 - i))
  crescent 512x512 "$mx" "$my" 54
  "$CONVERT" -size 512x512 gradient:"$top-$bottom" \
    -draw "$(stars "$seed" 70 0 0 512 330 0.6 2.2 0.95)" \
    "${CRESCENT[@]}" \
    -fill 'rgba(8,10,30,0.35)' -draw "path 'M 0,420 Q 130,360 260,405 T 512,385 L 512,512 L 0,512 Z'" \
    -fill 'rgba(8,10,30,0.55)' -draw "path 'M 0,465 Q 170,425 300,458 T 512,445 L 512,512 L 0,512 Z'" \
    -gravity north -fill white -font "$SERIF_ITALIC" -pointsize 50 -annotate +0+218 'Lullaby' \
    -font "$SERIF_BOLD" -pointsize 92 -annotate +0+272 "No. $number" \
    -gravity south -font "$FONT" -pointsize 19 -kerning 3 -fill 'rgba(255,255,255,0.85)' \
    -annotate +0+22 'MOONRISE MELODIES' \
    "${JPEG_OPTS[@]}" -quality 84 "$out"
}

back_cover() { # index out
  local i=$1 out=$2 number=$((10 - $1))
  crescent 512x512 256 120 46
  "$CONVERT" -size 512x512 gradient:'#0f1d38-#23305a' \
    -draw "$(stars 4242 45 0 0 512 512 0.5 1.8 0.7)" \
    "${CRESCENT[@]}" \
    -gravity north -fill white -font "$SERIF_BOLD" -pointsize 40 -annotate +0+200 "Lullaby No. $number" \
    -font "$SERIF_ITALIC" -pointsize 26 -fill 'rgba(255,255,255,0.9)' \
    -annotate +0+262 'a slow song for quiet nights' \
    -fill 'rgba(255,255,255,0.5)' -draw "line 176,320 336,320" \
    -font "$FONT" -pointsize 20 -fill 'rgba(255,255,255,0.85)' -annotate +0+345 "$ARTIST" \
    -pointsize 16 -fill 'rgba(255,255,255,0.6)' -annotate +0+378 'from the Lullwave collection' \
    "${JPEG_OPTS[@]}" -quality 84 "$out"
}

track() { # index
  local i=$1 file seed root bpm meter prog oct2 passes top bottom moon
  IFS='|' read -r file seed root bpm meter prog oct2 passes top bottom moon <<<"${TRACKS[$i]}"
  local title="Lullaby No. $((10 - i))" expr_file=$WORK/$file.expr
  awk -v seed="$seed" -v root="$root" -v bpm="$bpm" -v meter="$meter" -v prog="$prog" \
    -v oct2="$oct2" -v passes="$passes" -f "$HERE/lullaby.awk" >"$expr_file"
  local length expr
  length=$(sed -n 1p "$expr_file")
  expr=$(sed -n 2p "$expr_file")
  local pictures=() maps=()
  if ((i != NO_PICTURE)); then
    pictures+=(-i "$WORK/cover-$i.jpg")
    maps+=(-map 1:v -disposition:v:0 attached_pic -metadata:s:v:0 'comment=Cover (front)'
      -metadata:s:v:0 'title=Front cover')
  fi
  if ((i == TWO_PICTURES)); then
    pictures+=(-i "$WORK/back-$i.jpg")
    maps+=(-map 2:v -disposition:v:1 attached_pic -metadata:s:v:1 'comment=Cover (back)'
      -metadata:s:v:1 'title=Back cover')
  fi
  # A touch of low-pass and echo turns the bare sine voices into a soft music-box room; the
  # limiter keeps the loudest chords clear of clipping in the encoder.
  ffmpeg -nostdin -v error -y -f lavfi -i "aevalsrc=exprs='$expr':s=44100:d=$length" "${pictures[@]}" \
    -map 0:a "${maps[@]}" \
    -af 'lowpass=f=5200,aecho=0.85:0.7:190|370:0.22|0.12,volume=1.6,alimiter=limit=0.9:level=false,afade=t=out:st='"$(awk -v l="$length" 'BEGIN{printf "%.2f", l - 2.5}')"':d=2.5' \
    -c:a libmp3lame -b:a 80k -ac 1 -ar 44100 -c:v copy \
    -id3v2_version 3 -write_id3v1 0 -metadata "title=$title" -metadata "artist=$ARTIST" \
    -fflags +bitexact -flags:a +bitexact \
    "$PLAYER_DIR/$file.mp3"
}

for i in "${!TRACKS[@]}"; do
  if ((i != NO_PICTURE)); then spawn front_cover "$i" "$WORK/cover-$i.jpg"; fi
done
spawn back_cover "$TWO_PICTURES" "$WORK/back-$TWO_PICTURES.jpg"
wait_all
# The tracks take longest; they render in the background while the pictures are drawn.
track_pids=()
for i in "${!TRACKS[@]}"; do
  track "$i" &
  track_pids+=($!)
done

# ---------------------------------------------------------------------------------------------
# Emblems: one motif per app, shared by its tile and its ad creatives.
for name in rain ocean noise forest piano baby crickets breathing thunder player privacy; do
  spawn emblem "$name" "$WORK/emblem-$name.png"
done
wait_all

# Tiles are 2:1 and carry the app's title and subtitle in white at their bottom left, so the
# motif sits top right and the bottom fades to a darker shade under the text.
tile() { # emblem top bottom seed out
  local name=$1 top=$2 bottom=$3 seed=$4 out=$5
  "$CONVERT" -size 800x400 -define gradient:angle=150 gradient:"$top-$bottom" \
    -draw "$(stars "$seed" 55 0 0 800 300 0.7 2.4 0.9)" \
    \( -size 800x280 xc:'#050819' \( +define gradient:angle -size 800x280 gradient:black-white -evaluate pow 2 -evaluate multiply 0.62 \) \
      -alpha off -compose CopyOpacity -composite \) -compose Over -gravity south -composite \
    \( "$WORK/emblem-$name.png" -resize 270x270 \) -gravity northeast -geometry +40+14 -composite \
    "${JPEG_OPTS[@]}" -quality 82 "$out"
}

# Link cards: key folder, image file, emblem, colours, star seed (values.ts LINK_CARDS order).
CARDS=(
  'linkcard_1618765573_64250f8784|file_1619029892886|rain|#3a5f95|#142544|101|rainsounds|Rain Sounds|Soft rain for deep sleep'
  'linkcard_1618765915_85ab13c7d3|file_1619029893053|ocean|#1d7a98|#0b2a45|102|oceanwaves|Ocean Waves|Drift off with the tide'
  'linkcard_1618766113_2f33d5ac24|file_1619029893160|noise|#6a6f8e|#222538|103|whitenoise|White Noise|Steady calm, all night'
  'linkcard_1618766157_4d3918090e|file_1619029893330|forest|#35607f|#10283a|104|forestbirds|Forest Birds|Birdsong from the woods'
  'linkcard_1618766230_cdf76019fb|file_1619029893478|piano|#5a4690|#1b1336|105|pianodreams|Piano Dreams|Quiet piano for bedtime'
  'linkcard_1618766255_f9dcc0f2d8|file_1619029893649|baby|#8a68ab|#2c1d48|106|babysleep|Baby Sleep|Soothing sounds for little ones'
  'linkcard_1618766290_4616c7221b|file_1619030348402|crickets|#2a5c48|#071610|107|nightcrickets|Night Crickets|A summer night, all year'
  'linkcard_1619013199_b948da176a|file_1619029893959|breathing|#4a8e94|#143540|108|calmbreathing|Calm Breathing|Breathe slow, sleep sooner'
  'linkcard_1619013201_f43f1fd67e|file_1619029894104|thunder|#4a4f72|#121424|109|thundernights|Thunder Nights|Distant storms to sleep to'
)

for card in "${CARDS[@]}"; do
  IFS='|' read -r folder file name top bottom seed _ <<<"$card"
  mkdir -p "$OUT/$folder"
  spawn tile "$name" "$top" "$bottom" "$seed" "$OUT/$folder/$file.jpg"
done
spawn tile player '#4a4fa8' '#181a45' 110 "$PLAYER_DIR/file_1619030188343.jpg"
spawn tile privacy '#3a6f92' '#122a40' 111 "$PAGE_DIR/file_1619029894274.jpg"

# Backgrounds: phone-sized night skies, dark enough behind white text and controls.
dashboard_background() {
  crescent 1080x1920 800 300 110
  "$CONVERT" \( -size 1080x1150 gradient:'#0e1533-#2f2d66' \) \( -size 1080x770 gradient:'#2f2d66-#7a5686' \) -append \
    -draw "$(stars 201 260 0 0 1080 1350 0.8 3.2 0.95)" \
    "${CRESCENT[@]}" \
    \( -size 1080x1920 xc:black -fill '#2a2650' -draw "ellipse 300,1050 420,60 0,360 ellipse 760,1180 380,50 0,360" \
      -blur 0x30 \) -compose Screen -composite -compose Over \
    -fill '#3a2d5e' -draw "path 'M 0,1560 Q 260,1440 540,1530 T 1080,1500 L 1080,1920 L 0,1920 Z'" \
    -fill '#271f47' -draw "path 'M 0,1680 Q 300,1590 620,1670 T 1080,1640 L 1080,1920 L 0,1920 Z'" \
    -fill '#181431' -draw "path 'M 0,1800 Q 360,1730 700,1790 T 1080,1770 L 1080,1920 L 0,1920 Z'" \
    "${JPEG_OPTS[@]}" -quality 80 "$OUT/file_1619030137280.jpg"
}
player_background() {
  crescent 1080x1920 300 260 70
  "$CONVERT" \( -size 1080x1000 gradient:'#0b0f2a-#1f1c4f' \) \( -size 1080x920 gradient:'#1f1c4f-#120f30' \) -append \
    -draw "$(stars 202 220 0 0 1080 1920 0.7 2.8 0.85)" \
    \( -size 1080x1920 xc:black -fill '#3a3570' -draw 'circle 540,620 540,180' -blur 0x90 \) -compose Screen -composite \
    -compose Over \
    "${CRESCENT[@]}" \
    \( -size 1080x1920 xc:black -fill '#1c1a3a' -draw "ellipse 260,1500 460,70 0,360 ellipse 820,1640 420,60 0,360" \
      -blur 0x30 \) -compose Screen -composite -compose Over \
    -fill 'rgba(6,6,20,0.55)' -draw "path 'M 0,1760 Q 300,1690 600,1750 T 1080,1730 L 1080,1920 L 0,1920 Z'" \
    "${JPEG_OPTS[@]}" -quality 80 "$PLAYER_DIR/file_1619030149833.jpg"
}
spawn dashboard_background
spawn player_background

cp "$HERE/privacy-policy.html" "$PAGE_DIR/index.html"

# ---------------------------------------------------------------------------------------------
# House ads: a 320x50 banner (drawn at 2x) for each app, full-screen interstitials for a few.
banner() { # emblem top bottom title tagline out
  local name=$1 top=$2 bottom=$3 title=$4 tagline=$5 out=$6
  "$CONVERT" -size 100x640 gradient:"$top-$bottom" -rotate -90 \
    \( "$WORK/emblem-$name.png" -resize 88x88 \) -gravity west -geometry +10+0 -composite \
    -gravity northwest -fill white -font "$FONT_BOLD" -pointsize 30 -annotate +112+12 "$title" \
    -font "$FONT" -pointsize 19 -fill 'rgba(255,255,255,0.88)' -annotate +112+58 "$tagline" \
    -fill white -draw 'roundrectangle 512,30 626,70 20,20' \
    -gravity northwest -fill "$bottom" -font "$FONT_BOLD" -pointsize 18 -annotate +528+39 'INSTALL' \
    "${JPEG_OPTS[@]}" -quality 86 "$out"
}
interstitial() { # emblem top bottom seed title tagline out
  local name=$1 top=$2 bottom=$3 seed=$4 title=$5 tagline=$6 out=$7
  "$CONVERT" -size 720x1280 gradient:"$top-$bottom" \
    -draw "$(stars "$seed" 120 0 0 720 1280 0.7 2.6 0.9)" \
    \( "$WORK/emblem-$name.png" -resize 500x500 \) -gravity north -geometry +0+150 -composite \
    -gravity north -fill white -font "$FONT_BOLD" -pointsize 66 -annotate +0+720 "$title" \
    -font "$FONT" -pointsize 32 -fill 'rgba(255,255,255,0.9)' -annotate +0+820 "$tagline" \
    -fill white -draw 'roundrectangle 130,960 590,1060 50,50' \
    -fill "$bottom" -font "$FONT_BOLD" -pointsize 32 -annotate +0+990 'Get it free' \
    -fill 'rgba(255,255,255,0.7)' -font "$FONT" -pointsize 22 -annotate +0+1180 "Google Play · $ARTIST" \
    "${JPEG_OPTS[@]}" -quality 80 "$out"
}

INTERSTITIAL_APPS=' rainsounds pianodreams babysleep thundernights '
banners_json='' interstitials_json=''
for card in "${CARDS[@]}"; do
  IFS='|' read -r _ _ name top bottom seed id title tagline <<<"$card"
  url="https://play.google.com/store/apps/details?id=example.moonrise.$id"
  spawn banner "$name" "$top" "$bottom" "$title" "$tagline" "$ADS/banner-$id.jpg"
  banners_json+="${banners_json:+,}
    { \"id\": \"banner-$id\", \"image\": \"banner-$id.jpg\", \"title\": \"$title\", \"url\": \"$url\" }"
  if [[ $INTERSTITIAL_APPS == *" $id "* ]]; then
    spawn interstitial "$name" "$top" "$bottom" "$seed" "$title" "$tagline" "$ADS/interstitial-$id.jpg"
    interstitials_json+="${interstitials_json:+,}
    { \"id\": \"interstitial-$id\", \"image\": \"interstitial-$id.jpg\", \"title\": \"$title\", \"url\": \"$url\" }"
  fi
done
# Image paths are relative to this manifest.
printf '{\n  "banners": [%s\n  ],\n  "interstitials": [%s\n  ]\n}\n' "$banners_json" "$interstitials_json" \
  >"$ADS/creatives.json"
wait_all

failed=0
for pid in "${track_pids[@]}"; do wait "$pid" || failed=1; done
((failed == 0)) || { echo 'generate-assets: a track failed to render (see above)' >&2; exit 1; }

# A last look at what the app depends on: every track long enough, with its pictures.
for i in "${!TRACKS[@]}"; do
  file=${TRACKS[$i]%%|*}
  mp3=$PLAYER_DIR/$file.mp3
  pictures=$(ffprobe -v error -select_streams v -show_entries stream=index -of csv=p=0 "$mp3" | wc -l)
  expected=1
  ((i == NO_PICTURE)) && expected=0
  ((i == TWO_PICTURES)) && expected=2
  seconds=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$mp3")
  if ((pictures != expected)) || ! awk -v s="$seconds" 'BEGIN{exit !(s >= 45 && s <= 90)}'; then
    echo "generate-assets: $file.mp3 has $pictures pictures (expected $expected) and lasts ${seconds}s" >&2
    exit 1
  fi
done
count=$(find "$OUT" "$ADS" -type f | wc -l)
rm -rf "$ROOT/packs/default/downloaded_assets" "$ROOT/src/platform/ads/house"
cp -R "$OUT" "$ROOT/packs/default/downloaded_assets"
cp -R "$ADS" "$ROOT/src/platform/ads/house"
# The showcase carries its own copies of the default pack's files it names.
(cd "$ROOT/packs/showcase" && find downloaded_assets -type f ! -name index.html) | while read -r file; do
  cp "$ROOT/packs/default/$file" "$ROOT/packs/showcase/$file"
done
echo "generate-assets: wrote $count files under packs/default/downloaded_assets and src/platform/ads/house"
