#!/usr/bin/env bash
# The default pack's icon picture: a crescent moon with a note on the night colour. The build makes
# the launcher icons in their sizes, and the maskable one, from it (scripts/pack/packPlugin.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
CONVERT=${CONVERT:-/usr/bin/convert}

draw() { # size, file, inset
  local size=$1 file=$2 inset=$3
  local c=$((size / 2)) r=$((size * (100 - inset) / 260))
  "$CONVERT" -size "${size}x${size}" radial-gradient:'#3a5a4c'-'#233830' \
    -fill '#F78477' -draw "circle $c,$c $((c + r)),$c" \
    -fill '#233830' -draw "circle $((c + r * 45 / 100)),$((c - r * 30 / 100)) $((c + r * 45 / 100 + r * 85 / 100)),$((c - r * 30 / 100))" \
    -fill '#FFFFFF' -draw "circle $((c + r * 20 / 100)),$((c + r * 40 / 100)) $((c + r * 20 / 100 + r / 7)),$((c + r * 40 / 100))" \
    -stroke '#FFFFFF' -strokewidth $((size / 40)) \
    -draw "line $((c + r * 20 / 100 + r / 7)),$((c + r * 40 / 100)) $((c + r * 20 / 100 + r / 7)),$((c - r * 25 / 100))" \
    -colors 64 -strip "$file"
}

draw 512 packs/default/icon.png 0
ls -l packs/default/icon.png
