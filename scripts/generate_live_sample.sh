#!/bin/sh
# Makes the stand-in's live-TV sample: a few seconds of test picture and tone cut into an HLS
# playlist of two-second segments. The player loops it, so it behaves like an endless live stream.
# Run from the repository root: sh scripts/generate_live_sample.sh
set -eu
out="service/media/live"
mkdir -p "$out"
rm -f "$out"/*.ts "$out"/*.m3u8
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=6" \
  -c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p -g 30 -keyint_min 30 -sc_threshold 0 -b:v 150k \
  -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/segment_%03d.ts" "$out/index.m3u8"


# Banner pictures of the seeded live channels.
pics="service/media/images/live"
mkdir -p "$pics"
for entry in "veltrix-live-tv:Veltrix Live TV:#c62828" "thingyan-concert-live:Thingyan Concert Live:#1565c0" "golden-land-football:Golden Land Football:#2e7d32" "mandalay-night-market:Mandalay Night Market:#6a1b9a" "inle-boat-race:Inle Boat Race:#00695c"; do
  slug=${entry%%:*}; rest=${entry#*:}; title=${rest%%:*}; colour=${rest#*:}
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="%s"/><circle cx="60" cy="60" r="14" fill="#fff"/><text x="84" y="68" font-family="sans-serif" font-size="24" fill="#fff">LIVE</text><text x="320" y="200" font-family="sans-serif" font-size="40" fill="#fff" text-anchor="middle">%s</text></svg>\n' "$colour" "$title" > "$pics/$slug-banner.svg"
done
