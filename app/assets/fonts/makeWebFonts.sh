#!/bin/sh
# Makes the web app's copies of the Fira Sans faces, cut down to the Latin letters, punctuation
# and signs the app's texts and its users' names use (the full files carry Cyrillic, Greek and
# Vietnamese as well, and are ten times the size). A browser draws any other letter in a system
# font. Phones keep the full files. Needs fontTools (Debian: python3-fonttools).
set -e
here=$(cd "$(dirname "$0")" && pwd)
fonts=$(cd "$here/../../.." && pwd)/node_modules/@expo-google-fonts/fira-sans
unicodes='U+0020-007E,U+00A0-017F,U+0192,U+0218-021B,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD'
for face in 400Regular 500Medium 700Bold; do
  "${PYTHON:-python3}" -m fontTools.subset "$fonts/$face/FiraSans_$face.ttf" \
    --unicodes="$unicodes" --layout-features='kern,liga,calt,ccmp,locl,mark,mkmk' \
    --no-hinting --desubroutinize --output-file="$here/web/FiraSans_$face.ttf"
done
