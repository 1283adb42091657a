#!/bin/sh
# Makes the demo store's media files, committed as they come out. Run once by hand with
# ffmpeg installed (apt-get install ffmpeg); nothing runs this at install or test time.
set -eu
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
seconds=10

# clip name, two gradient colours, tone (Hz)
for spec in "a 0x1f4e79 0xf4a259 330" "b 0x264653 0xe9c46a 440" "c 0x3d405b 0xe07a5f 550"; do
  set -- $spec
  name=$1 from=$2 to=$3 tone=$4
  label=$(echo "$name" | tr a-z A-Z)
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=320x180:c0=$from:c1=$to:speed=0.02:duration=$seconds:rate=24" \
    -f lavfi -i "sine=frequency=$tone:duration=$seconds" \
    -vf "drawtext=fontfile=$font:text='Demo clip $label':fontcolor=white:fontsize=28:x=(w-tw)/2:y=h/2-30,drawtext=fontfile=$font:text='%{pts\\:hms}':fontcolor=white:fontsize=18:x=(w-tw)/2:y=h/2+14,format=yuv420p" \
    -c:v libx264 -profile:v main -preset veryslow -crf 30 -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart "clip-$name.mp4"
  # The poster carries no text: several videos share a clip, and the page shows their titles.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=640x360:c0=$from:c1=$to:duration=1:rate=1" \
    -frames:v 1 -q:v 6 "poster-$name.jpg"
done

# One HLS rendition (clip a), in 2-second segments cut at its keyframes.
rm -rf hls-a && mkdir hls-a
ffmpeg -hide_banner -loglevel error -y -i clip-a.mp4 -c copy -f hls -hls_time 2 \
  -hls_playlist_type vod -hls_segment_filename 'hls-a/segment-%d.ts' hls-a/index.m3u8
# Stored as .mpegts so that TypeScript tools leave them alone; the routes serve them as .ts.
for segment in hls-a/segment-*.ts; do mv "$segment" "${segment%.ts}.mpegts"; done
