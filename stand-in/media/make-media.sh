#!/bin/sh
# Regenerates the committed default avatars, the upload cover and the backgrounds of the stand-in;
# needs ffmpeg. The seeded users' avatars, the splash, banners, gifts and album photos are drawn by
# scripts/make-media.ts, the seeded videos and their covers by scripts/make-videos.ts.
# Everything is drawn by ffmpeg's own sources (no fonts, no outside pictures) and kept tiny.
set -eu
cd "$(dirname "$0")"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

mkdir -p seed/bg static/pic default

figure="lt(hypot(X-64,Y-52),24)+lt(hypot(X-64,Y-140),52)"

# Default avatars of the file host, by sex.
ff -f lavfi -i "gradients=s=128x128:c0=0x9aa7b8:c1=0x6d7d94,format=rgb24" \
  -vf "geq=r='if($figure,235,r(X,Y))':g='if($figure,238,g(X,Y))':b='if($figure,242,b(X,Y))'" -frames:v 1 static/pic/headimg_man.png
ff -f lavfi -i "gradients=s=128x128:c0=0xc9a0b0:c1=0x9d7a8c,format=rgb24" \
  -vf "geq=r='if($figure,242,r(X,Y))':g='if($figure,236,g(X,Y))':b='if($figure,238,b(X,Y))'" -frames:v 1 static/pic/headimg_woman.png

# Cover for uploaded videos, which the stand-in does not decode.
ff -f lavfi -i "gradients=s=360x640:c0=0x303848:c1=0x101418:x0=0:y0=0:x1=0:y1=640,format=rgb24" \
  -vf "geq=r='if(lt(hypot(X-180,Y-320),46),200,r(X,Y))':g='if(lt(hypot(X-180,Y-320),46),200,g(X,Y))':b='if(lt(hypot(X-180,Y-320),46),210,b(X,Y))'" \
  -frames:v 1 -q:v 8 default/cover.jpg

# Profile backgrounds.
b=1
for pair in "304870:90a0d0" "704060:e0a090" "2d5a4a:a0d0b0"; do
  ff -f lavfi -i "gradients=s=750x420:c0=0x${pair%%:*}:c1=0x${pair##*:}:x0=0:y0=0:x1=750:y1=420" -frames:v 1 -vf format=yuv420p -q:v 9 "seed/bg/$b.jpg"
  b=$(( b + 1 ))
done

# Landing background (portrait, full screen) and the default profile background. Rows of a
# vertical gradient are constant, so these PNGs stay a few kB.
ff -f lavfi -i "gradients=s=750x1334:c0=0x1b2a4a:c1=0xd98c7a:x0=0:y0=0:x1=0:y1=1334,format=rgb24" -frames:v 1 static/pic/786322735.png
ff -f lavfi -i "gradients=s=750x420:c0=0x3a4a6a:c1=0x8a9ab8:x0=0:y0=0:x1=0:y1=420,format=rgb24" -frames:v 1 static/pic/355243930.png

du -sh .
