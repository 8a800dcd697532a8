#!/usr/bin/env bash
# Draws the pictures of the carrier and voucher payment pages with ImageMagick (our own drawings).
# The results are committed; run this again only to change them.
set -euo pipefail
cd "$(dirname "$0")/.."
IM=${IM:-/usr/bin/convert}
out=app/public/assets/images
mkdir -p "$out/icons"
"$IM" -size 720x360 gradient:'#f7a21b'-'#e0620d' -fill '#ffffff30' -draw "circle 600,60 720,60" -draw "circle 90,330 200,330" \
  -fill white -font DejaVu-Sans-Bold -pointsize 96 -gravity center -annotate +0-10 'MPT' \
  -pointsize 28 -annotate +0+70 'Pay with your phone bill' -depth 8 -strip "$out/back_mpt.png"
"$IM" -size 720x360 gradient:'#19aaf8'-'#0b5fa5' -fill '#ffffff30' -draw "circle 620,80 720,80" -draw "circle 70,320 180,320" \
  -fill white -font DejaVu-Sans-Bold -pointsize 96 -gravity center -annotate +0-10 'ATOM' \
  -pointsize 28 -annotate +0+70 'Pay with your phone bill' -depth 8 -strip "$out/back_telenor.png"
"$IM" -size 600x500 xc:white -fill '#43a047' -draw "roundrectangle 40,40 560,460 30,30" \
  -fill white -draw "roundrectangle 180,150 420,330 16,16" -fill '#43a047' -font DejaVu-Sans-Bold -pointsize 64 -gravity center -annotate +0-0 'eP' \
  -fill white -pointsize 34 -annotate +0+170 'easyPoints shop' -depth 8 -strip "$out/easypoints.png"
"$IM" -size 120x120 xc:none -fill '#19aaf8' -draw "circle 60,60 60,4" -fill white -font DejaVu-Sans-Bold -pointsize 56 -gravity center -annotate +0+0 'A' \
  -depth 8 -strip "$out/icons/icon_telenor.png"
