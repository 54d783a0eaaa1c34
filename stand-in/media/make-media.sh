#!/bin/sh
# Regenerates the committed avatars, videos, covers and backgrounds of the stand-in; needs ffmpeg.
# The splash, banners, gifts and album photos are drawn by scripts/make-media.ts.
# Everything is drawn by ffmpeg's own sources (no fonts, no outside pictures) and kept tiny.
set -eu
cd "$(dirname "$0")"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

mkdir -p seed/avatar seed/video seed/bg static/pic default

# Avatars 10001..10030: a two-colour gradient with a light head-and-shoulders figure.
colours="e05a7a:5a7ae0 f0a040:d04080 40b0a0:3060c0 8060d0:e07090 50a0e0:60d0a0 d06050:f0c060
a070e0:4080d0 30a070:a0d050 e08040:8040a0 60c0d0:5060b0"
figure="lt(hypot(X-64,Y-52),24)+lt(hypot(X-64,Y-140),52)"
i=0
while [ $i -lt 30 ]; do
  pair=$(echo $colours | tr ' ' '\n' | sed -n "$(( i % 10 + 1 ))p")
  c0=${pair%%:*}; c1=${pair##*:}
  # Rotate the gradient axis per decade so avatars of one palette still differ.
  case $(( i / 10 )) in 0) ax="x0=0:y0=0:x1=128:y1=128";; 1) ax="x0=128:y0=0:x1=0:y1=128";; *) ax="x0=0:y0=0:x1=0:y1=128";; esac
  ff -f lavfi -i "gradients=s=128x128:c0=0x$c0:c1=0x$c1:$ax,format=rgb24" \
    -vf "geq=r='if($figure,245,r(X,Y))':g='if($figure,240,g(X,Y))':b='if($figure,235,b(X,Y))'" \
    -frames:v 1 "seed/avatar/$(( 10001 + i )).png"
  i=$(( i + 1 ))
done

# Default avatars of the file host, by sex.
ff -f lavfi -i "gradients=s=128x128:c0=0x9aa7b8:c1=0x6d7d94,format=rgb24" \
  -vf "geq=r='if($figure,235,r(X,Y))':g='if($figure,238,g(X,Y))':b='if($figure,242,b(X,Y))'" -frames:v 1 static/pic/headimg_man.png
ff -f lavfi -i "gradients=s=128x128:c0=0xc9a0b0:c1=0x9d7a8c,format=rgb24" \
  -vf "geq=r='if($figure,242,r(X,Y))':g='if($figure,236,g(X,Y))':b='if($figure,238,b(X,Y))'" -frames:v 1 static/pic/headimg_woman.png

# Three sample videos, 3 s, 360x640, tiny bitrate, silent-ish AAC track; covers at 1 s.
n=1
for src in "testsrc2=s=360x640:r=24" "mandelbrot=s=360x640:r=24" "life=s=360x640:r=24:mold=10:ratio=0.3:death_color=#203040:life_color=#60c0a0"; do
  ff -f lavfi -i "$src" -f lavfi -i "sine=frequency=$(( 220 * n )):sample_rate=22050" -t 3 \
    -vf "format=yuv420p" -c:v libx264 -profile:v baseline -preset veryslow -b:v 90k -maxrate 120k -bufsize 240k \
    -c:a aac -b:a 24k -ac 1 -af "volume=0.05" -movflags +faststart "seed/video/$n.mp4"
  ff -ss 1 -i "seed/video/$n.mp4" -frames:v 1 -q:v 8 "seed/video/$n.jpg"
  n=$(( n + 1 ))
done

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
