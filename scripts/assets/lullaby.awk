# Writes an ffmpeg aevalsrc expression for one slow pentatonic lullaby.
# Line 1 of the output is the length in seconds, line 2 the expression.
#
# Variables (-v): seed, root (MIDI note of the melody's tonic), bpm,
# meter (3 or 4), prog (eight chord numerals), oct2 (1 = second pass
# an octave higher, like a music box), passes.
#
# A private Park-Miller generator keeps the melodies identical across awk
# implementations (mawk and gawk seed their rand() differently).

function rnd() { state = (state * 16807) % 2147483647; return state / 2147483647 }
function pick(n) { return int(rnd() * n) }
function fl(x) { return (x >= 0) ? int(x) : -int(-x + 0.9999999) }
function semis(i,   o, d) { o = fl(i / 5); d = i - 5 * o; return 12 * o + pent[d] }
function hz(m) { return 440 * exp(log(2) * (m - 69) / 12) }
function num(x) { return sprintf("%.5f", x) }
function mod12(x) { return ((x % 12) + 12) % 12 }

# nearest melody index whose pitch class belongs to chord c (searching outward)
function snap(i, c,   d, j, k) {
  for (d = 0; d < 6; d++) {
    for (k = -1; k <= 1; k += 2) {
      j = i + k * d
      if (j < lo || j > hi) continue
      if (mod12(semis(j)) == ct[c, 1] || mod12(semis(j)) == ct[c, 2] || mod12(semis(j)) == ct[c, 3]) return j
    }
  }
  return i
}

function addnote(bar, start, len, idx) {
  nn++
  nbar[nn] = bar; nstart[nn] = start; nlen[nn] = len; nidx[nn] = idx
}

BEGIN {
  state = seed + 0
  for (w = 0; w < 7; w++) rnd()
  split("0 2 4 7 9", p, " "); for (w = 0; w < 5; w++) pent[w] = p[w + 1]
  lo = -2; hi = 6
  # chord roots in semitones above the tonic, major or minor triads
  split("I ii iii IV V vi", names, " ")
  split("0 2 4 5 7 9", roots, " ")
  split("0 1 1 0 0 1", minor, " ")
  for (w = 1; w <= 6; w++) {
    cr[names[w]] = roots[w]
    ct[names[w], 1] = roots[w] % 12
    ct[names[w], 2] = (roots[w] + (minor[w] ? 3 : 4)) % 12
    ct[names[w], 3] = (roots[w] + 7) % 12
  }
  nchord = split(prog, chord, " ")
  bars = 8
  beat = 60 / bpm
  eighth = beat / 2
  barlen = beat * meter
  P = barlen * bars
  if (meter == 3) nr = split("2 2 2|4 2|2 4|3 1 2|2 1 1 2|2 2 2", rhythms, "|")
  else            nr = split("2 2 2 2|4 2 2|2 2 4|3 1 2 2|4 4|2 2 2 1 1|2 1 1 4", rhythms, "|")
  endA = (meter == 3) ? "2 4" : "2 2 4"
  endB = (meter == 3) ? "6" : "8"

  cur = snap(2 + pick(3), chord[1])
  for (b = 1; b <= bars; b++) {
    if (b == 5 || b == 6) {
      # bars five and six echo bars one and two, which gives the tune its shape
      for (w = 1; w <= nn0[b - 4]; w++) {
        src = first[b - 4] + w - 1
        addnote(b, nstart[src] + 4 * barlen, nlen[src], nidx[src])
      }
      cur = nidx[nn]
      continue
    }
    if (b == 4) rh = endA; else if (b == 8) rh = endB; else rh = rhythms[1 + pick(nr)]
    k = split(rh, r, " ")
    pos = 0
    first[b] = nn + 1
    for (w = 1; w <= k; w++) {
      if (b == 8) {
        cur = (cur >= 3) ? 5 : 0
      } else {
        u = rnd()
        if (u < 0.30) step = -1; else if (u < 0.60) step = 1
        else if (u < 0.72) step = -2; else if (u < 0.84) step = 2
        else if (u < 0.92) step = 0; else step = (cur > 2) ? -3 : 3
        cur += step
        if (cur < lo) cur = lo + 1
        if (cur > hi) cur = hi - 1
        if (w == 1 || (b == 4 && w == k)) cur = snap(cur, chord[b])
      }
      addnote(b, (b - 1) * barlen + pos * eighth, r[w] * eighth, cur)
      pos += r[w]
    }
    nn0[b] = nn - first[b] + 1
  }

  # per-bar groups keep the evaluator from testing every note at every sample
  expr = "st(0,mod(t," num(P) "));st(1,floor(t/" num(P) "));st(2,if(gt(ld(1),0)*" (oct2 + 0) ",2,1));"
  total = 0
  for (b = 1; b <= bars; b++) {
    bs = (b - 1) * barlen
    be = bs + barlen
    ge = be + 2.5; if (ge > P) ge = P
    gs = bs - 0.6; if (gs < 0) gs = 0
    g = ""
    # melody voice: a soft bell, fast but not clicky attack, slow decay
    for (w = 1; w <= nn; w++) {
      if (nbar[w] != b) continue
      s = nstart[w]; L = nlen[w] * 1.6 + 0.9
      if (s + L > P) L = P - s
      dec = nlen[w] * 0.9 + 0.5
      f = hz(root + semis(nidx[w]))
      x = "(ld(0)-" num(s) ")"
      term = "if(between(ld(0)," num(s) "," num(s + L) "),st(3," x ");" \
             "(1-exp(-ld(3)*45))*exp(-ld(3)/" num(dec) ")*(0.5+0.5*cos(PI*ld(3)/" num(L) "))*(1.1-0.25*ld(2))*" \
             "(sin(2*PI*" num(f) "*ld(2)*ld(3))+0.22*exp(-ld(3)*2.5)*sin(4*PI*" num(f) "*ld(2)*ld(3))+0.06*exp(-ld(3)*5)*sin(6*PI*" num(f) "*ld(2)*ld(3))))"
      g = g (g == "" ? "" : "+") "0.34*" term
    }
    # pad: the chord as a slowly swelling, slightly detuned triad an octave below
    c = chord[b]
    padL = ge - gs
    for (w = 1; w <= 3; w++) {
      m = root - 12 + cr[c] + (w == 1 ? 0 : (w == 2 ? (ct[c, 2] - ct[c, 1] + 12) % 12 : 7))
      if (m > root - 3) m -= 12
      f = hz(m)
      g = g "+0.075*pow(sin(PI*(ld(0)-" num(gs) ")/" num(padL) "),2)*(sin(2*PI*" num(f) "*ld(0))+0.6*sin(2*PI*" num(f * 1.003) "*ld(0))+0.12*sin(4*PI*" num(f) "*ld(0)))"
    }
    # bass: the chord root, plucked softly on the downbeat
    f = hz(root - 24 + cr[c])
    L = barlen + 0.4; if (bs + L > P) L = P - bs
    g = g "+0.2*if(between(ld(0)," num(bs) "," num(bs + L) "),st(4,ld(0)-" num(bs) ");(1-exp(-ld(4)*25))*exp(-ld(4)/1.6)*(0.5+0.5*cos(PI*ld(4)/" num(L) "))*sin(2*PI*" num(f) "*ld(4)))"
    # second pass: a quiet arpeggio of the chord in eighths
    arp = ""
    split("1 3 2 3 1 3 2 3", order, " ")
    for (w = 0; w < meter * 2; w++) {
      s = bs + w * eighth
      sel = order[w + 1]
      m = root + cr[c] + (sel == 1 ? 0 : (sel == 2 ? (ct[c, 2] - ct[c, 1] + 12) % 12 : 7))
      if (m >= root + 8) m -= 12
      f = hz(m)
      L = eighth * 2.2; if (s + L > P) L = P - s
      arp = arp (arp == "" ? "" : "+") "if(between(ld(0)," num(s) "," num(s + L) "),st(5,ld(0)-" num(s) ");(1-exp(-ld(5)*60))*exp(-ld(5)/0.45)*(0.5+0.5*cos(PI*ld(5)/" num(L) "))*sin(2*PI*" num(f) "*ld(5)))"
    }
    g = g "+if(gt(ld(1),0),0.085*(" arp "))"
    expr = expr (b == 1 ? "" : "+") "if(between(ld(0)," num(gs) "," num(ge) ")," g ")"
  }
  # the last pass ends the piece; silence afterwards lets the echo ring out
  expr = "if(lt(t," num(P * passes) "),(" expr "))"
  print num(P * passes + 3.5)
  print expr
}
