#!/usr/bin/env bash
# Makes the test world's media with ffmpeg: a few seconds of H.264/AAC as HLS, MPEG-TS and MP4,
# an MKV (H.264 with AC-3 and AAC audio and subtitles) and an AVI (H.264/MP3) for the remux,
# a longer low-resolution clip that the stream server loops as live HLS and endless TS, and a
# three-minute feature (MKV with Spanish and English audio and subtitles, and an MP4) for the
# in-app player's resume, track and end-of-film rules.
# Usage: make-media.sh [out-dir]   (default: world/media/out)
# Prints "made <n>/<total>" as each file is done, then the folder.
set -euo pipefail
out="${1:-$(dirname "$0")/out}"
mkdir -p "$out/hls" "$out/live"
seconds="${MEDIA_SECONDS:-6}"
live_seconds="${LIVE_SECONDS:-40}"
feature_seconds="${FEATURE_SECONDS:-180}"
# Each run of ffmpeg is one file made.
steps=9
made=0
ffmpeg() {
  command ffmpeg "$@"
  made=$((made + 1))
  echo "made $made/$steps"
}
src=(-f lavfi -i "testsrc2=size=640x360:rate=25" -f lavfi -i "sine=frequency=440:sample_rate=48000")
enc=(-t "$seconds" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 25 -keyint_min 25 -sc_threshold 0 -preset veryfast -c:a aac -b:a 96k -ac 2)
ffmpeg -hide_banner -loglevel error -y "${src[@]}" "${enc[@]}" -f mpegts "$out/stream.ts"
ffmpeg -hide_banner -loglevel error -y "${src[@]}" "${enc[@]}" -movflags +faststart "$out/movie.mp4"
ffmpeg -hide_banner -loglevel error -y "${src[@]}" "${enc[@]}" -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/hls/seg%03d.ts" "$out/hls/index.m3u8"

# MKV: Spanish AC-3 (which browsers cannot play) first, English AAC second, Spanish subtitles.
printf '1\n00:00:00,500 --> 00:00:03,000\nHola\n\n2\n00:00:03,000 --> 00:00:05,500\nAdiós\n' > "$out/subs.srt"
ffmpeg -hide_banner -loglevel error -y "${src[@]}" -f lavfi -i "sine=frequency=660:sample_rate=48000" -i "$out/subs.srt" \
  -map 0:v -map 1:a -map 2:a -map 3:s -t "$seconds" \
  -c:v libx264 -profile:v high -pix_fmt yuv420p -g 25 -preset veryfast \
  -c:a:0 ac3 -b:a:0 192k -c:a:1 aac -b:a:1 96k -c:s srt \
  -metadata:s:a:0 language=spa -metadata:s:a:1 language=eng -metadata:s:s:0 language=spa -metadata:s:s:0 title=Español \
  "$out/movie.mkv"
ffmpeg -hide_banner -loglevel error -y "${src[@]}" -t "$seconds" -c:v libx264 -profile:v main -pix_fmt yuv420p -g 25 -preset veryfast \
  -c:a libmp3lame -b:a 128k "$out/movie.avi"

# Live: 2-second segments of one longer clip, and the same clip as one TS file.
live=(-f lavfi -i "testsrc2=size=426x240:rate=25" -f lavfi -i "sine=frequency=330:sample_rate=48000" -t "$live_seconds"
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0 -preset veryfast -b:v 400k -c:a aac -b:a 64k -ac 2)
ffmpeg -hide_banner -loglevel error -y "${live[@]}" -f mpegts "$out/live.ts"
ffmpeg -hide_banner -loglevel error -y -i "$out/live.ts" -c copy -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/live/seg%03d.ts" "$out/live/index.m3u8"

# Feature: long enough to resume in (the last 90 s count as watched), small (320x180, low rates).
cues() { # $1: text prefix; one cue every 10 s over the whole clip
  local i=0 n=1
  while [ "$i" -lt "$feature_seconds" ]; do
    printf '%d\n00:%02d:%02d,000 --> 00:%02d:%02d,000\n%s %d\n\n' "$n" $((i / 60)) $((i % 60)) $(((i + 8) / 60)) $(((i + 8) % 60)) "$1" "$n"
    i=$((i + 10)) n=$((n + 1))
  done
}
cues 'Subtítulo' > "$out/feature.spa.srt"
cues 'Subtitle' > "$out/feature.eng.srt"
feature_video=(-f lavfi -i "testsrc2=size=320x180:rate=25")
feature_enc=(-t "$feature_seconds" -c:v libx264 -profile:v main -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0 -preset veryfast -b:v 150k)
ffmpeg -hide_banner -loglevel error -y "${feature_video[@]}" -f lavfi -i "sine=frequency=440:sample_rate=48000" -f lavfi -i "sine=frequency=660:sample_rate=48000" \
  -i "$out/feature.spa.srt" -i "$out/feature.eng.srt" -map 0:v -map 1:a -map 2:a -map 3:s -map 4:s "${feature_enc[@]}" \
  -c:a aac -b:a 48k -ac 2 -c:s srt \
  -metadata:s:a:0 language=spa -metadata:s:a:0 title=Español -metadata:s:a:1 language=eng -metadata:s:a:1 title=English \
  -metadata:s:s:0 language=spa -metadata:s:s:0 title=Español -metadata:s:s:1 language=eng -metadata:s:s:1 title=English \
  "$out/feature.mkv"
ffmpeg -hide_banner -loglevel error -y "${feature_video[@]}" -f lavfi -i "sine=frequency=440:sample_rate=48000" "${feature_enc[@]}" \
  -c:a aac -b:a 48k -ac 2 -metadata:s:a:0 language=spa -movflags +faststart "$out/feature.mp4"
echo "$out"
