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


# Banner pictures of the seeded live channels: art without text (a channel's page draws its title
# over its banner, enlarged).
pics="service/media/images/live"
mkdir -p "$pics"
for entry in "veltrix-live-tv:#c62828" "thingyan-concert-live:#1565c0" "golden-land-football:#2e7d32" "mandalay-night-market:#6a1b9a" "inle-boat-race:#00695c"; do
  slug=${entry%%:*}; colour=${entry#*:}
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="%s"/><g fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"><path d="M278 138a60 60 0 0 0 0 84M362 138a60 60 0 0 1 0 84" opacity="0.7"/><path d="M246 106a105 105 0 0 0 0 148M394 106a105 105 0 0 1 0 148" opacity="0.4"/></g><circle cx="320" cy="180" r="22" fill="#fff"/></svg>\n' "$colour" > "$pics/$slug-banner.svg"
done
