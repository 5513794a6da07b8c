#!/usr/bin/env bash
# Builds the demo HLS clips under service/media/clips/ (run once; the output is committed).
# Needs ffmpeg with libx264, AAC and drawtext (Debian: apt-get install -y ffmpeg).
# Each clip is a 10 s loop of five 2 s MPEG-TS segments: H.264 Main 3.1, 640x360, 25 fps, a keyframe
# at every segment start, and AAC stereo 48 kHz; a test pattern with a moving bar, a running clock and
# a beeping tone of its own pitch, so that channels using different clips look and sound different.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
out="$here/media/clips"
font="$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)"
if [ -z "$font" ] || [ ! -f "$font" ]; then
  echo "no TrueType font found (install fonts-dejavu-core)" >&2
  exit 1
fi

# name | lavfi video source | tone frequency (Hz) | label colour
clips=(
  "a|testsrc2=size=640x360:rate=25|440|white"
  "b|smptehdbars=size=640x360:rate=25|523|white"
  "c|mandelbrot=size=640x360:rate=25:end_scale=0.02|659|yellow"
  "d|life=size=640x360:rate=25:mold=10:ratio=0.2:death_color=#1d3557:life_color=#f1faee|330|orange"
  "e|pal100bars=size=640x360:rate=25|392|black"
  "f|gradients=size=640x360:rate=25:speed=0.05|587|white"
)

for entry in "${clips[@]}"; do
  IFS='|' read -r name source tone colour <<<"$entry"
  dir="$out/$name"
  rm -rf "$dir"
  mkdir -p "$dir"
  label="$(echo "$name" | tr '[:lower:]' '[:upper:]')"
  vf="drawbox=x='mod(t*160\,iw+80)-80':y=ih-70:w=80:h=40:color=white@0.9:t=fill"
  vf="$vf,drawtext=fontfile=$font:text='$label':fontsize=120:fontcolor=$colour:borderw=4:bordercolor=black:x=30:y=30"
  vf="$vf,drawtext=fontfile=$font:text='%{pts\:hms}':fontsize=40:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8:x=w-tw-30:y=30"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$source" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=48000:beep_factor=2" \
    -t 10 -vf "$vf" \
    -c:v libx264 -profile:v main -level 3.1 -pix_fmt yuv420p -preset slow \
    -g 50 -keyint_min 50 -sc_threshold 0 -force_key_frames 'expr:gte(t,n_forced*2)' \
    -b:v 320k -maxrate 420k -bufsize 840k \
    -c:a aac -b:a 64k -ac 2 -ar 48000 -af "volume=0.25" \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$dir/seg%03d.ts" "$dir/index.m3u8"
  echo "clip $name: $(ls "$dir"/*.ts | wc -l) segments, $(du -sh "$dir" | cut -f1)"
done
du -sh "$out"
