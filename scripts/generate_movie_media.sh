#!/bin/sh
# Makes the stand-in's movie videos: a few seconds of generated test picture and a tone, as an HLS
# VOD rendition in 480, 720 and 1080 lines (fragmented mp4 segments, which players take without
# converting them), a short trailer rendition, and an mp4 file of each quality. Every seeded movie plays these files. Kept tiny (low frame rate and bit rate) so they
# live in the repository and CI needs no ffmpeg.
# Run from the repository root: sh scripts/generate_movie_media.sh
set -eu
out="service/cdn/movies"
rm -rf "$out"
mkdir -p "$out"

make() { # name width height video-rate seconds frequency
  name=$1; w=$2; h=$3; rate=$4; seconds=$5; tone=$6
  mkdir -p "$out/$name"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=${w}x${h}:rate=12:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=22050:duration=${seconds}" \
    -c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p -g 24 -keyint_min 24 -sc_threshold 0 \
    -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
    -c:a aac -b:a 24k -ac 1 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$out/$name/segment_%03d.m4s" "$out/$name/playlist.m3u8"
  ffmpeg -hide_banner -loglevel error -y -i "$out/$name/playlist.m3u8" -c copy \
    -movflags +faststart "$out/$name.mp4"
}

make 480 854 480 90k 4 440
make 720 1280 720 140k 4 523
make 1080 1920 1080 200k 4 659
make trailer 854 480 90k 3 330
