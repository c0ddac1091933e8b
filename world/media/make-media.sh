#!/usr/bin/env bash
# Makes the test world's media with ffmpeg: a few seconds of H.264/AAC as HLS, MPEG-TS and MP4.
# Usage: make-media.sh [out-dir]   (default: world/media/out)
set -euo pipefail
out="${1:-$(dirname "$0")/out}"
mkdir -p "$out/hls"
seconds="${MEDIA_SECONDS:-6}"
src=(-f lavfi -i "testsrc2=size=640x360:rate=25" -f lavfi -i "sine=frequency=440:sample_rate=48000")
enc=(-t "$seconds" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 25 -keyint_min 25 -sc_threshold 0 -preset veryfast -c:a aac -b:a 96k -ac 2)
ffmpeg -hide_banner -loglevel error -y "${src[@]}" "${enc[@]}" -f mpegts "$out/stream.ts"
ffmpeg -hide_banner -loglevel error -y "${src[@]}" "${enc[@]}" -movflags +faststart "$out/movie.mp4"
ffmpeg -hide_banner -loglevel error -y "${src[@]}" "${enc[@]}" -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/hls/seg%03d.ts" "$out/hls/index.m3u8"
echo "$out"
