#!/bin/sh
# Makes the demo building video, uploads/video/tour.mp4: a 4-second slow pan
# and zoom over a banner picture, H.264 (baseline profile, yuv420p) in MP4 with
# the index at the front, so browsers and phones start playing at once.
#
# Needs ffmpeg (Debian: apt-get install -y ffmpeg). The result is committed;
# nothing at install or test time runs this script.
#   sh scripts/make-video.sh
set -eu
cd "$(dirname "$0")/.."
mkdir -p uploads/video
ffmpeg -hide_banner -loglevel error -y \
  -loop 1 -i uploads/banners/1.jpg \
  -vf "scale=2160:-2,zoompan=z='1+0.0018*on':x='iw/2-(iw/zoom/2)+on*2':y='ih/2-(ih/zoom/2)':d=100:s=640x332:fps=25,format=yuv420p" \
  -t 4 -an -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf 30 \
  -movflags +faststart uploads/video/tour.mp4
ls -l uploads/video/tour.mp4
