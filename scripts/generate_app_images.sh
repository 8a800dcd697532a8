#!/usr/bin/env bash
# Draws the app's own pictures (splash background, logo, icon, placeholders) with ImageMagick.
# The results are committed; run this again only to change them (needs Debian's imagemagick and
# pngquant).
set -euo pipefail
cd "$(dirname "$0")/.."
IM=${IM:-/usr/bin/convert}
# A drawn logo has a few hundred colours, nearly all of them the edges' shades of one colour: as a
# palette picture it is about half the bytes, and no pixel moves by more than a level or two.
palette() {
  pngquant --quality=95-100 --speed 1 --strip --force --output "$1" "$1"
}
out=app/public/assets
mkdir -p "$out/images/placeholders" "$out/images/icons" "$out/icons"

# Splash and login background: a deep violet night sky with soft light bands. It is drawn at
# 720x1280 and kept at half that: the browser scales it to cover the screen, and a gradient this
# smooth looks the same from a quarter of the pixels (within 6 levels of the full drawing, as the
# full-size JPEG itself is within 5), at about a third of the bytes the splash waits for.
"$IM" -size 720x1280 gradient:'#2a1250'-'#07040f' \
  \( -size 720x1280 radial-gradient:'#7c4dff80'-none -geometry +0-300 \) -compose screen -composite \
  \( -size 720x1280 radial-gradient:'#ff910060'-none -geometry +0+700 \) -compose screen -composite \
  -resize 50% -quality 70 -strip "$out/images/back_login.jpg"

# White logo: a play mark and the name.
"$IM" -size 600x150 xc:none -fill white \
  -draw "roundrectangle 10,25 110,125 22,22" -fill '#7c4dff' -draw "polygon 45,50 45,100 88,75" \
  -fill white -font DejaVu-Sans-Bold -pointsize 78 -annotate +135+108 'Veltrix' \
  -depth 8 -strip "$out/images/app_logo_white.png"
palette "$out/images/app_logo_white.png"

# App icon.
"$IM" -size 192x192 xc:'#2d2d30' -fill '#7c4dff' -draw "roundrectangle 16,16 176,176 36,36" \
  -fill white -draw "polygon 76,58 76,134 140,96" -depth 8 -strip "$out/icons/app_icon.png"

# Placeholders shown while pictures load or when they fail.
"$IM" -size 480x270 gradient:'#e6e6ea'-'#cfcfd6' -fill '#b9b9c2' -draw "polygon 200,95 200,175 270,135" \
  -quality 60 -strip "$out/images/placeholders/placeholder_loading_image.jpg"
"$IM" -size 128x128 xc:'#e6e6ea' -fill '#b9b9c2' -draw "circle 64,50 64,28" -draw "ellipse 64,118 40,30 180,360" \
  -depth 8 -strip "$out/images/placeholders/placeholder_icon.png"

# Login logo: the play mark in the brand violet and the name in white, for the dark login background.
"$IM" -size 600x150 xc:none -fill '#7c4dff' \
  -draw "roundrectangle 10,25 110,125 22,22" -fill white -draw "polygon 45,50 45,100 88,75" \
  -fill white -font DejaVu-Sans-Bold -pointsize 78 -annotate +135+108 'Veltrix' \
  -depth 8 -strip "$out/images/app_logo.png"
palette "$out/images/app_logo.png"

# The Google button's mark: a blue "G" on a clear ground (drawn at twice its 20-pixel size).
"$IM" -size 40x40 xc:none -fill '#4285f4' -font DejaVu-Sans-Bold -pointsize 34 -gravity center -annotate +0+1 'G' \
  -depth 8 -strip "$out/images/icons/icon_google.png"

# Banner placeholder of the instructor profile: the violet night of the start screens, as a wide strip.
"$IM" -size 720x200 gradient:'#2a1250'-'#07040f' \
  \( -size 720x200 radial-gradient:'#7c4dff70'-none -geometry +0-60 \) -compose screen -composite \
  -depth 8 -strip "$out/images/back_choose_font.png"
