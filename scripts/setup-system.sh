#!/usr/bin/env bash
# Installs the system programs the tests need when they are missing (Debian/Ubuntu):
#   chromium                        the browser the journeys drive
#   espeak-ng, ffmpeg, pocketsphinx, pocketsphinx-en-us, python3-pocketsphinx
#                                   speech synthesis for test recordings, and the local
#                                   backend's speech recognition (its worker runs Debian's
#                                   /usr/bin/python3 with the pocketsphinx module)
#   festival, festvox-kallpc16k, festvox-kdlpc16k, festvox-us-slt-hts
#                                   more voices for the speech benchmark's test set
#                                   (npm run bench -- speech)
#   flite                           the American voice of the lesson recordings
#                                   (npm run recordings -w server)
#   fonts-noto-color-emoji          emoji in the journeys' screenshots (the tutor's tips
#                                   start with one)
set -euo pipefail

missing=()
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
command -v espeak-ng >/dev/null 2>&1 || missing+=(espeak-ng)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
command -v flite >/dev/null 2>&1 || missing+=(flite)
command -v pocketsphinx_continuous >/dev/null 2>&1 || missing+=(pocketsphinx)
[ -d /usr/share/pocketsphinx/model/en-us ] || missing+=(pocketsphinx-en-us)
/usr/bin/python3 -c 'import pocketsphinx, sphinxbase' >/dev/null 2>&1 || missing+=(python3-pocketsphinx python3-sphinxbase)
command -v text2wave >/dev/null 2>&1 || missing+=(festival)
[ -d /usr/share/festival/voices/english/kal_diphone ] || missing+=(festvox-kallpc16k)
[ -d /usr/share/festival/voices/english/ked_diphone ] || missing+=(festvox-kdlpc16k)
[ -d /usr/share/festival/voices/us/cmu_us_slt_arctic_hts ] || missing+=(festvox-us-slt-hts)
[ -f /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ] || missing+=(fonts-noto-color-emoji)

if [ ${#missing[@]} -eq 0 ]; then
  echo "system packages: all present"
  exit 0
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "Missing: ${missing[*]}. Install them with your system's package manager." >&2
  exit 1
fi

sudo=""
[ "$(id -u)" -eq 0 ] || sudo="sudo"
echo "installing: ${missing[*]}"
$sudo apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${missing[@]}"
