# Sourced by scripts/generate-assets.sh. Each emblem is a 1000x1000 transparent
# motif, drawn once and then scaled onto tiles, ad creatives and banner icons,
# so one app looks the same wherever it is advertised.
# Needs CONVERT, FONT and FONT_BOLD from the caller.
S=1000x1000

# Glow: a warm halo of the current layer, put underneath it. The halo is
# colourised before blurring because xc:none is transparent *black*, and a
# plain alpha blur would darken the edges instead of lighting them.
GLOW=( \( +clone -fill '#fff4d0' -colorize 100 -channel A -blur 0x45 -evaluate multiply 1.4 +channel \) +swap -compose Over -composite )

cloud_draw() { # cx cy scale fill shade
  local cx=$1 cy=$2 s=$3 fill=$4 shade=$5
  awk -v cx="$cx" -v cy="$cy" -v s="$s" -v f="$fill" -v sh="$shade" 'BEGIN{
    for (pass = 0; pass < 2; pass++) {
      c = pass ? f : sh; dy = pass ? 0 : 22 * s
      printf "fill %s ", c
      printf "circle %.0f,%.0f %.0f,%.0f ", cx-150*s, cy+10*s+dy, cx-150*s+120*s, cy+10*s+dy
      printf "circle %.0f,%.0f %.0f,%.0f ", cx-30*s, cy-70*s+dy, cx-30*s+170*s, cy-70*s+dy
      printf "circle %.0f,%.0f %.0f,%.0f ", cx+140*s, cy+dy, cx+140*s+130*s, cy+dy
      printf "roundrectangle %.0f,%.0f %.0f,%.0f %.0f,%.0f ", cx-270*s, cy+dy, cx+270*s, cy+130*s+dy, 65*s, 65*s
    }
  }'
}

emblem() { # name out
  local name=$1 out=$2
  case $name in
    rain)
      "$CONVERT" -size $S xc:none -draw "stroke-linecap round stroke-linejoin round $(cloud_draw 500 380 1.25 '#eef3fb' '#b9c8e2')" \
        -fill '#8cc8ff' -draw "stroke-linecap round stroke-linejoin round $(awk 'BEGIN{ n=split("300,700 460,660 620,700 780,660 380,860 540,820 700,860", p, " ");
            for (i=1;i<=n;i++){ split(p[i], q, ","); x=q[1]; y=q[2];
              printf "path \"M %d,%d C %d,%d %d,%d %d,%d A 30,30 0 1,1 %d,%d C %d,%d %d,%d %d,%d Z\" ", x, y-75, x+6, y-50, x+30, y-20, x+30, y+5, x-30, y+5, x-30, y-20, x-6, y-50, x, y-75 } }')" \
        "$out" ;;
    ocean)
      "$CONVERT" -size $S xc:none \
        \( -size $S xc:none -fill '#fff4d6' -draw "stroke-linecap round stroke-linejoin round circle 690,260 690,150" "${GLOW[@]}" \) -composite \
        -fill none \
        -stroke '#d3f4fb' -strokewidth 46 -draw "stroke-linecap round stroke-linejoin round path 'M 110,560 Q 210,480 310,560 T 510,560 T 710,560 T 910,560'" \
        -stroke '#7fd3e6' -strokewidth 50 -draw "stroke-linecap round stroke-linejoin round path 'M 110,690 Q 210,610 310,690 T 510,690 T 710,690 T 910,690'" \
        -stroke '#3aa6c9' -strokewidth 54 -draw "stroke-linecap round stroke-linejoin round path 'M 110,820 Q 210,740 310,820 T 510,820 T 710,820 T 910,820'" \
        "$out" ;;
    noise)
      "$CONVERT" -size $S xc:none -fill none \
        -stroke 'rgba(255,255,255,0.16)' -strokewidth 10 -draw "stroke-linecap round stroke-linejoin round circle 500,500 500,80" \
        -stroke 'rgba(255,255,255,0.26)' -strokewidth 10 -draw "stroke-linecap round stroke-linejoin round circle 500,500 500,170" \
        -stroke none -fill 'rgba(255,255,255,0.9)' -draw "stroke-linecap round stroke-linejoin round $(awk 'BEGIN{ n=split("70 130 210 300 250 380 460 400 460 380 250 300 210 130 70", h, " ");
            for (i=1;i<=n;i++){ x=500+(i-8)*44; printf "roundrectangle %d,%d %d,%d 15,15 ", x-15, 500-h[i]/2, x+15, 500+h[i]/2 } }')" \
        "$out" ;;
    forest)
      "$CONVERT" -size $S xc:none \
        \( -size $S xc:none -fill '#ffe9a8' -draw "stroke-linecap round stroke-linejoin round circle 700,290 700,180" "${GLOW[@]}" \) -composite \
        -draw "stroke-linecap round stroke-linejoin round $(awk 'BEGIN{ n=split("330,560,#2e7d46 560,720,#1d5b34 760,470,#3b8f54", t, " ");
            for (i=1;i<=n;i++){ split(t[i], q, ","); x=q[1]; h=q[2]; c=q[3]; b=900; w=h*0.42;
              printf "fill #5a3b24 rectangle %d,%d %d,%d ", x-w*0.09, b-40, x+w*0.09, b+40;
              for (k=0;k<3;k++){ top=b-h+k*h*0.24; bot=b-h*0.45+k*h*0.2; ww=w*(0.55+k*0.25);
                printf "fill %s polygon %d,%d %d,%d %d,%d ", c, x, top, x-ww, bot, x+ww, bot } } }')" \
        -fill none -stroke '#ffffff' -strokewidth 11 \
        -draw "stroke-linecap round stroke-linejoin round $(awk 'BEGIN{ n=split("250,280,1 380,200,0.8 330,360,0.7", b, " ");
            for (i=1;i<=n;i++){ split(b[i], q, ","); x=q[1]; y=q[2]; s=q[3];
              printf "path \"M %d,%d Q %d,%d %d,%d Q %d,%d %d,%d\" ", x-45*s, y, x-22*s, y-30*s, x, y, x+22*s, y-30*s, x+45*s, y } }')" \
        "$out" ;;
    piano)
      "$CONVERT" -size $S xc:none \
        -draw "stroke-linecap round stroke-linejoin round push graphic-context translate 470,620 rotate -12 fill #f7f4ff $(awk 'BEGIN{ for(i=0;i<7;i++){ x=-350+i*100; printf "roundrectangle %d,-180 %d,180 14,14 ", x+4, x+96 } }') fill #1e1633 $(awk 'BEGIN{ n=split("1 2 4 5 6", k, " "); for(i=1;i<=n;i++){ x=-350+k[i]*100; printf "roundrectangle %d,-184 %d,40 10,10 ", x-30, x+30 } }') pop graphic-context" \
        -font "$FONT" -fill '#ffe7a3' -pointsize 260 -draw "stroke-linecap round stroke-linejoin round text 600,330 '♫'" -pointsize 170 -fill '#ffffff' -draw "stroke-linecap round stroke-linejoin round text 300,300 '♪'" \
        "$out" ;;
    baby)
      "$CONVERT" -size $S xc:none \
        \( \( -size $S xc:none -fill '#fff1c9' -draw "stroke-linecap round stroke-linejoin round circle 470,440 470,160" \) \( -size $S xc:none -fill black -draw "stroke-linecap round stroke-linejoin round circle 600,350 600,100" \) -compose DstOut -composite -compose Over "${GLOW[@]}" \) -composite \
        -draw "stroke-linecap round stroke-linejoin round $(cloud_draw 560 760 0.9 '#fdf3ff' '#d9c3ea')" \
        -font "$FONT_BOLD" -fill 'rgba(255,255,255,0.9)' -pointsize 80 -draw "stroke-linecap round stroke-linejoin round text 640,330 'z'" -pointsize 110 -draw "stroke-linecap round stroke-linejoin round text 700,250 'z'" -pointsize 145 -draw "stroke-linecap round stroke-linejoin round text 780,150 'z'" \
        -fill '#fff6d8' -draw "stroke-linecap round stroke-linejoin round $(awk 'BEGIN{ n=split("200,200,34 820,480,26 260,640,22 880,640,18", s, " ");
            for (i=1;i<=n;i++){ split(s[i], q, ","); x=q[1]; y=q[2]; r=q[3];
              printf "polygon %d,%d %d,%d %d,%d %d,%d %d,%d %d,%d %d,%d %d,%d ", x, y-r*2, x+r*0.4, y-r*0.4, x+r*2, y, x+r*0.4, y+r*0.4, x, y+r*2, x-r*0.4, y+r*0.4, x-r*2, y, x-r*0.4, y-r*0.4 } }')" \
        "$out" ;;
    crickets)
      "$CONVERT" -size $S xc:none \
        \( -size $S xc:none -fill '#f6efd0' -draw "stroke-linecap round stroke-linejoin round circle 520,430 520,110" "${GLOW[@]}" \) -composite \
        -fill '#0c2119' -draw "stroke-linecap round stroke-linejoin round $(awk 'BEGIN{ n=split("130,330,-20 210,420,30 300,260,-10 720,380,25 800,300,-25 880,430,10 560,200,-30 420,360,15", g, " ");
            for (i=1;i<=n;i++){ split(g[i], q, ","); x=q[1]; h=q[2]; lean=q[3];
              printf "path \"M %d,1000 Q %d,%d %d,%d Q %d,%d %d,1000 Z\" ", x-22, x-10+lean*0.5, 1000-h*0.6, x+lean*2, 1000-h-120, x+10+lean*0.5, 1000-h*0.6, x+22 } }')" \
        -draw "stroke-linecap round stroke-linejoin round push graphic-context translate 520,560 rotate -14 ellipse 0,0 150,58 0,360 circle 175,-10 215,-10 polygon -40,20 -190,-95 -230,-80 -95,40 polygon -190,-95 -250,80 -225,85 -160,-70 polygon 40,40 90,120 110,115 70,40 polygon -10,45 -40,125 -20,128 10,45 pop graphic-context" \
        -fill none -stroke '#0c2119' -strokewidth 8 \
        -draw "stroke-linecap round stroke-linejoin round push graphic-context translate 520,560 rotate -14 path 'M 200,-35 Q 300,-200 420,-190' path 'M 190,-40 Q 250,-230 330,-280' pop graphic-context" \
        -stroke none -fill '#fff27a' \
        \( -size $S xc:none -fill '#fff27a' -draw "stroke-linecap round stroke-linejoin round circle 180,600 180,614 circle 860,700 860,712 circle 760,200 760,210 circle 300,820 300,810" "${GLOW[@]}" \) -composite \
        "$out" ;;
    breathing)
      "$CONVERT" -size $S xc:none -fill none \
        -stroke 'rgba(255,255,255,0.12)' -strokewidth 14 -draw "stroke-linecap round stroke-linejoin round circle 500,520 500,80" \
        -stroke 'rgba(255,255,255,0.2)' -strokewidth 14 -draw "stroke-linecap round stroke-linejoin round circle 500,520 500,170" \
        -stroke 'rgba(255,255,255,0.3)' -strokewidth 14 -draw "stroke-linecap round stroke-linejoin round circle 500,520 500,260" \
        -stroke none -fill 'rgba(255,255,255,0.1)' -draw "stroke-linecap round stroke-linejoin round circle 500,520 500,350" \
        -draw "stroke-linecap round stroke-linejoin round push graphic-context translate 500,640 fill #f6b8c8 rotate -64 ellipse 0,-120 55,125 0,360 rotate 128 ellipse 0,-120 55,125 0,360 pop graphic-context" \
        -draw "stroke-linecap round stroke-linejoin round push graphic-context translate 500,640 fill #fbd0db rotate -32 ellipse 0,-135 60,140 0,360 rotate 64 ellipse 0,-135 60,140 0,360 pop graphic-context" \
        -draw "stroke-linecap round stroke-linejoin round push graphic-context translate 500,640 fill #ffe6ec ellipse 0,-150 65,155 0,360 pop graphic-context" \
        -fill '#e9fff4' -draw "stroke-linecap round stroke-linejoin round ellipse 500,660 210,36 0,360" \
        "$out" ;;
    thunder)
      "$CONVERT" -size $S xc:none \
        -stroke 'rgba(170,190,230,0.7)' -strokewidth 9 -draw "stroke-linecap round stroke-linejoin round $(awk 'BEGIN{ for(i=0;i<9;i++){ x=240+i*65; y=600+(i%3)*70; printf "line %d,%d %d,%d ", x, y, x-35, y+120 } }')" -stroke none \
        \( -size $S xc:none -fill '#ffd84d' -draw "stroke-linecap round stroke-linejoin round polygon 575,470 430,740 520,740 445,960 665,660 570,660 640,470" "${GLOW[@]}" \) -composite \
        -draw "stroke-linecap round stroke-linejoin round $(cloud_draw 500 360 1.3 '#6a6f8f' '#3b3e56')" \
        "$out" ;;
    player)
      "$CONVERT" -size $S xc:none \
        \( \( -size $S xc:none -fill '#fff3cf' -draw "stroke-linecap round stroke-linejoin round circle 420,500 420,190" \) \( -size $S xc:none -fill black -draw "stroke-linecap round stroke-linejoin round circle 560,410 560,140" \) -compose DstOut -composite -compose Over "${GLOW[@]}" \) -composite \
        -font "$FONT" -fill '#ffffff' -pointsize 300 -draw "stroke-linecap round stroke-linejoin round text 560,560 '♫'" -fill '#ffe7a3' -pointsize 190 -draw "stroke-linecap round stroke-linejoin round text 700,860 '♪'" \
        -fill '#fff6d8' -draw "stroke-linecap round stroke-linejoin round $(awk 'BEGIN{ n=split("180,180,26 820,160,20 880,420,14 160,820,16", s, " ");
            for (i=1;i<=n;i++){ split(s[i], q, ","); x=q[1]; y=q[2]; r=q[3];
              printf "polygon %d,%d %d,%d %d,%d %d,%d %d,%d %d,%d %d,%d %d,%d ", x, y-r*2, x+r*0.4, y-r*0.4, x+r*2, y, x+r*0.4, y+r*0.4, x, y+r*2, x-r*0.4, y+r*0.4, x-r*2, y, x-r*0.4, y-r*0.4 } }')" \
        "$out" ;;
    privacy)
      "$CONVERT" -size $S xc:none \
        -draw "stroke-linecap round stroke-linejoin round push graphic-context translate 330,430 rotate -10 fill #dfe9f5 roundrectangle -190,-260 190,260 30,30 fill #9fb4cc roundrectangle -130,-170 130,-140 12,12 roundrectangle -130,-90 130,-60 12,12 roundrectangle -130,-10 60,20 12,12 pop graphic-context" \
        -fill '#e8fff0' -draw "stroke-linecap round stroke-linejoin round path 'M 600,230 L 860,330 L 860,560 C 860,740 740,850 600,920 C 460,850 340,740 340,560 L 340,330 Z'" \
        -fill '#35be40' -draw "stroke-linecap round stroke-linejoin round path 'M 600,290 L 810,370 L 810,560 C 810,710 710,800 600,860 C 490,800 390,710 390,560 L 390,370 Z'" \
        -fill none -stroke '#ffffff' -strokewidth 56 -draw "stroke-linecap round stroke-linejoin round polyline 480,580 570,670 730,480" \
        "$out" ;;
    *) echo "unknown emblem $name" >&2; return 1 ;;
  esac
}
