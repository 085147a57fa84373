#!/usr/bin/env bash
# Renders the demo media into server/media with ffmpeg: a two-rendition HLS
# stream, a short MP4 clip and the generated pictures listed by
# server/src/data/media.ts. Run once from anywhere; the output is committed.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="$root/server/media"
font="/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"
ff=(ffmpeg -hide_banner -loglevel error -y)

mkdir -p "$out"

# HLS: about 20 s of test pattern with a tone, 640x360 and 320x180, 2-s segments, VOD.
rm -rf "$out/hls"
mkdir -p "$out/hls"
(
  cd "$out/hls"
  "${ff[@]}" \
    -f lavfi -i "testsrc2=size=640x360:rate=25:duration=20" \
    -f lavfi -i "sine=frequency=440:duration=20" \
    -filter_complex "[0:v]drawtext=fontfile=$font:text='SORAKITA DEMO':fontcolor=white:fontsize=28:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=h-60,split=2[v1][v2];[v2]scale=320:180[v2o]" \
    -map "[v1]" -map "[v2o]" -map 1:a -map 1:a \
    -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p \
    -g 50 -keyint_min 50 -sc_threshold 0 \
    -b:v:0 420k -maxrate:v:0 480k -bufsize:v:0 960k \
    -b:v:1 130k -maxrate:v:1 150k -bufsize:v:1 300k \
    -c:a aac -b:a 48k -ac 2 \
    -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename 'v%v/seg%03d.ts' \
    -master_pl_name master.m3u8 \
    -var_stream_map "v:0,a:0,name:360p v:1,a:1,name:180p" \
    'v%v/index.m3u8'
)

# Replay: three minutes of video on demand, as small as it can be (256x144, 10 fps, mono), 6-s segments.
rm -rf "$out/replay"
mkdir -p "$out/replay"
(
  cd "$out/replay"
  "${ff[@]}" \
    -f lavfi -i "testsrc2=size=256x144:rate=10:duration=180" \
    -f lavfi -i "sine=frequency=330:duration=180" \
    -vf "drawtext=fontfile=$font:text='REPLAY %{pts\\:hms}':fontcolor=white:fontsize=16:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=h-30" \
    -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p \
    -g 60 -keyint_min 60 -sc_threshold 0 -b:v 20k -maxrate 28k -bufsize 60k \
    -c:a aac -b:a 12k -ac 1 -ar 16000 \
    -f hls -hls_time 6 -hls_playlist_type vod -hls_segment_filename 'seg%03d.ts' index.m3u8
)

# MP4 clip: 6 s, small, with the index at the front so it starts at once.
"${ff[@]}" \
  -f lavfi -i "testsrc2=size=480x270:rate=25:duration=6" \
  -f lavfi -i "sine=frequency=660:duration=6" \
  -vf "drawtext=fontfile=$font:text='KIRAVE':fontcolor=white:fontsize=32:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=(h-text_h)/2" \
  -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -b:v 280k \
  -c:a aac -b:a 48k -ac 2 -movflags +faststart \
  "$out/clip.mp4"

# Pictures: a coloured card with centred text.
npx --prefix "$root" tsx "$root/server/scripts/media-jobs.ts" | while IFS='|' read -r file size colour fontsize text; do
  mkdir -p "$out/$(dirname "$file")"
  "${ff[@]}" -f lavfi -i "color=c=0x$colour:s=$size:d=1" \
    -vf "drawtext=fontfile=$font:text='$text':fontcolor=white:fontsize=$fontsize:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 -q:v 7 "$out/$file" </dev/null
done

du -sh "$out"
