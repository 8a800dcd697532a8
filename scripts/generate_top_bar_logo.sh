#!/usr/bin/env bash
# Draws the main shell's top-bar logo (dark on a light bar) with ImageMagick; the result is committed.
# Its under 256 colours are kept as a palette (pngquant; no pixel changes): the top bar is in the
# first frame of every signed-in start.
set -euo pipefail
cd "$(dirname "$0")/.."
IM=${IM:-/usr/bin/convert}
out=app/public/assets/images/icons
mkdir -p "$out"
"$IM" -size 360x90 xc:none -fill '#f44336' -draw "roundrectangle 6,15 66,75 14,14" -fill white -draw "polygon 27,30 27,60 53,45" \
  -fill '#2d2d30' -font DejaVu-Sans-Bold -pointsize 46 -annotate +80+63 'Veltrix' -depth 8 -strip "$out/icon_topbar.png"
pngquant --quality=100 --speed 1 --strip --force --output "$out/icon_topbar.png" "$out/icon_topbar.png"
