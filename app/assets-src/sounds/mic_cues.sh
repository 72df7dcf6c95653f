#!/usr/bin/env bash
# Makes the recorder's cue sounds: a short rising chirp when recording starts, a falling one when
# it ends (about 0.16 s each, soft fade in and out).
set -euo pipefail
out="$(dirname "$0")/../../public/assets/sounds"
ffmpeg -y -loglevel error -f lavfi -i "aevalsrc='0.45*sin(2*PI*(620*t+1400*t*t))':s=44100:d=0.16" \
  -af "afade=t=in:d=0.01,afade=t=out:st=0.11:d=0.05" -ac 1 -b:a 96k "$out/mic_active.mp3"
ffmpeg -y -loglevel error -f lavfi -i "aevalsrc='0.45*sin(2*PI*(1060*t-1400*t*t))':s=44100:d=0.16" \
  -af "afade=t=in:d=0.01,afade=t=out:st=0.11:d=0.05" -ac 1 -b:a 96k "$out/mic_release.mp3"
