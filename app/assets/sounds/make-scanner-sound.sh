#!/bin/sh
# Makes scanner_sound.mp3: a 150 ms beep at 2400 Hz followed by silence, 1.2 s in all.
# The file lasts a little over one second so that the scanners' pause at 1000 ms ends it
# instead of starting a finished sound again. Needs sox with MP3 support
# (Debian: apt-get install sox libsox-fmt-mp3).
set -e
cd "$(dirname "$0")"
sox -n -r 44100 -c 1 -C 64 scanner_sound.mp3 synth 0.15 sine 2400 fade q 0.005 0.15 0.03 vol 0.7 pad 0 1.05
