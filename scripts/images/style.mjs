// Drawings of the pictures each style folder holds, the style previews and the
// style icons. Every drawing is a function of the style's palette
// (assets-src/palettes.json) and returns an SVG document whose width and
// height are the display size in CSS pixels.

import { glyph, starPath } from './glyphs.mjs';

export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` + `<defs>${defs}</defs>${body}</svg>`;

/** A small deterministic random source, so that every run draws the same picture. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const f = (n) => n.toFixed(1);

// ------------------------------------------------------------------ icons

/** Stroke of every icon glyph, in display pixels. */
export const ICON_STROKE = 2.2;

/**
 * A round badge in the accent colour with a white glyph: the row and header
 * icons of a style. The thin light rim keeps it apart from bars that are
 * themselves in the accent colour.
 */
export function badge(p, name, size = 48, { top = p.soft, bottom = p.accent, ink = '#ffffff', glyphScale = 0.54 } = {}) {
  const c = size / 2;
  const r = c - 1.5;
  const box = size * glyphScale;
  const id = `b${Math.abs(hash(top + bottom))}`;
  const defs =
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
  const body =
    `<circle cx="${c}" cy="${c}" r="${r + 0.5}" fill="#ffffff" fill-opacity="0.55"/>` +
    `<circle cx="${c}" cy="${c}" r="${r - 0.5}" fill="url(#${id})"/>` +
    `<path d="M${f(c - r * 0.62)} ${f(c - r * 0.55)}a${f(r * 0.9)} ${f(r * 0.9)} 0 0 1 ${f(r * 1.24)} 0" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="${f(size / 30)}" stroke-linecap="round"/>` +
    glyph(name, { x: c - box / 2, y: c - box / 2, box, color: ink, strokePx: ICON_STROKE * (size / 48) });
  return svg(size, size, body, defs);
}

function hash(text) {
  let h = 7;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h;
}

// ------------------------------------------------------------------ artwork

/** A leaf as an almond shape from (x, y), pointing at angle a (degrees). */
function leaf(x, y, len, a, fill, opacity = 1) {
  const w = len * 0.36;
  return (
    `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})" d="M0 0Q${f(len * 0.5)} ${f(-w)} ${f(len)} 0Q${f(len * 0.5)} ${f(w)} 0 0z" ` +
    `fill="${fill}" fill-opacity="${opacity}"/>`
  );
}

/** A five-petal flower centred at (x, y). */
function flower(x, y, r, petal, heart, opacity = 1, turn = 0) {
  let out = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)})" fill-opacity="${opacity}">`;
  for (let i = 0; i < 5; i += 1) {
    out += `<ellipse cx="0" cy="${f(-r * 0.55)}" rx="${f(r * 0.36)}" ry="${f(r * 0.55)}" fill="${petal}" transform="rotate(${i * 72})"/>`;
  }
  return `${out}<circle r="${f(r * 0.26)}" fill="${heart}"/></g>`;
}

/**
 * A sprig: a curved stem from (x, y) along a quadratic curve with leaves on
 * both sides and a flower at its tip.
 */
function sprig(p, x, y, len, angle, scale, rnd, { flowers = true, opacity = 1 } = {}) {
  const a = (angle * Math.PI) / 180;
  const bend = (rnd() - 0.5) * 0.6;
  const ex = x + Math.cos(a) * len;
  const ey = y + Math.sin(a) * len;
  const cx = x + Math.cos(a + bend) * len * 0.55;
  const cy = y + Math.sin(a + bend) * len * 0.55;
  let out = `<g opacity="${opacity}"><path d="M${f(x)} ${f(y)}Q${f(cx)} ${f(cy)} ${f(ex)} ${f(ey)}" fill="none" stroke="${p.stem}" stroke-width="${f(1.6 * scale)}" stroke-linecap="round"/>`;
  const n = 7;
  for (let i = 1; i <= n; i += 1) {
    const t = i / (n + 1);
    const px = (1 - t) * (1 - t) * x + 2 * (1 - t) * t * cx + t * t * ex;
    const py = (1 - t) * (1 - t) * y + 2 * (1 - t) * t * cy + t * t * ey;
    const side = i % 2 === 0 ? 1 : -1;
    const la = angle + side * (38 + rnd() * 14);
    out += leaf(px, py, (13 + rnd() * 6) * scale * (1.1 - t * 0.4), la, i % 3 === 0 ? p.leafAlt : p.leaf, 0.95);
  }
  if (flowers) {
    out += flower(ex, ey, 9 * scale, p.petal, p.heart, 1, rnd() * 72);
    const t = 0.45;
    const bx = (1 - t) * (1 - t) * x + 2 * (1 - t) * t * cx + t * t * ex;
    const by = (1 - t) * (1 - t) * y + 2 * (1 - t) * t * cy + t * t * ey;
    out += flower(bx + 10 * scale, by - 8 * scale, 5.5 * scale, p.petalAlt, p.heart, 0.95, rnd() * 72);
  }
  return `${out}</g>`;
}

/**
 * Three sprigs fanning out from one point near a bottom corner, leaning
 * inwards (dir 1 from the left corner, -1 from the right one).
 */
function bouquet(p, x, y, dir, reach, scale, rnd) {
  const fan = [
    [-50, 0.95],
    [-67, 1],
    [-84, 0.72],
  ];
  return fan.map(([a, l]) => sprig(p, x, y, reach * l, dir === 1 ? a : -180 - a, scale, rnd)).join('');
}

/**
 * A quill lying across (x, y) at the given angle: a slim curved vane, its
 * shaft and a nib at the writing end (at the origin).
 */
function quill(p, x, y, len, angle, opacity = 0.9) {
  const w = len * 0.1;
  const L = (t) => f(len * t);
  const W = (t) => f(w * t);
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" opacity="${opacity}">` +
    `<path d="M${L(0.2)} 0C${L(0.35)} ${W(-1.1)} ${L(0.75)} ${W(-1.6)} ${L(1)} ${W(-1.5)}C${L(0.85)} ${W(-0.2)} ${L(0.6)} ${W(0.9)} ${L(0.2)} 0z" fill="${p.quill}" fill-opacity="0.9"/>` +
    [0.4, 0.52, 0.64, 0.76, 0.88]
      .map(
        (t) =>
          `<path d="M${L(t)} ${W(-0.02 - (t - 0.2) * 1.6)}l${L(0.05)} ${W(-0.9)}" stroke="${p.bgBottom}" stroke-opacity="0.3" stroke-width="${f(len / 160)}" stroke-linecap="round"/>`,
      )
      .join('') +
    `<path d="M${L(0.06)} ${W(0.02)}Q${L(0.5)} ${W(-0.35)} ${L(1)} ${W(-1.5)}" fill="none" stroke="${p.quill}" stroke-width="${f(len / 110)}" stroke-linecap="round"/>` +
    `<path d="M0 0L${L(0.07)} ${W(-0.22)}L${L(0.07)} ${W(0.26)}z" fill="${p.quill}"/>` +
    `</g>`
  );
}

/** Soft rolling waves along the bottom edge. */
function waves(p, w, h, height) {
  const y0 = h - height;
  const wave = (y, amp, phase, colour, opacity) => {
    let d = `M0 ${f(y)}`;
    const seg = w / 4;
    for (let i = 0; i < 4; i += 1) {
      const x = i * seg;
      const dir = (i + phase) % 2 === 0 ? -1 : 1;
      d += `Q${f(x + seg / 2)} ${f(y + dir * amp)} ${f(x + seg)} ${f(y)}`;
    }
    return `<path d="${d}V${h}H0z" fill="${colour}" fill-opacity="${opacity}"/>`;
  };
  return wave(y0, height * 0.35, 0, p.wave1, 0.55) + wave(y0 + height * 0.4, height * 0.3, 1, p.wave2, 0.6);
}

/** Scattered sparkles. */
function sparkles(p, w, h, count, rnd, avoid) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = rnd() * w;
    const y = rnd() * h * 0.8;
    if (avoid && Math.abs(x - w / 2) < avoid) continue;
    const r = 0.8 + rnd() * 1.6;
    out +=
      i % 4 === 0
        ? `<path d="${starPath(x, y, r * 2.4, r * 0.7, 4, 0)}" fill="${p.glow}" fill-opacity="0.8"/>`
        : `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${p.glow}" fill-opacity="${f(0.25 + rnd() * 0.45)}"/>`;
  }
  return out;
}

/**
 * A header artwork: the style's gradient, a glow, waves, sprigs in the corners
 * and, optionally, a quill. The centre stays calm for the text laid over it.
 */
function artwork(
  p,
  w,
  h,
  {
    seed,
    waveHeight,
    sprigScale,
    quillAt,
    centreClear = w * 0.22,
    glowAt = [0.5, 0.1],
    panel = false,
    leftScale = 1,
    leftReach = 0.8,
    rightReach = 0.8,
  },
) {
  const rnd = random(seed);
  const top = panel ? p.panelHi : p.bgTop;
  const bottom = panel ? p.panelLo : p.bgBottom;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<radialGradient id="glow" cx="${glowAt[0]}" cy="${glowAt[1]}" r="0.6"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.35"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>`;
  const pp = panel ? { ...p, petal: p.panelPetal, petalAlt: p.panelPetal, wave1: p.panelLo, wave2: p.panelHi } : p;
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/><rect width="${w}" height="${h}" fill="url(#glow)"/>`;
  body += sparkles(pp, w, h, Math.round(w / 14), rnd, centreClear);
  body += bouquet(pp, w * 0.03, h + 3, 1, h * leftReach, sprigScale * leftScale, rnd);
  body += bouquet(pp, w * 0.97, h + 3, -1, h * rightReach, sprigScale, rnd);
  if (quillAt) body += quill(pp, w * quillAt[0], h * quillAt[1], h * quillAt[2], quillAt[3]);
  body += waves(pp, w, h, waveHeight);
  return svg(w, h, body, defs);
}

/** A thin line in the accent colour that fades out at both ends, with a diamond in the middle. */
function longSeparator(p) {
  const w = 610;
  const h = 8;
  const defs =
    `<linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="${p.accent}" stop-opacity="0"/>` +
    `<stop offset="0.2" stop-color="${p.accent}" stop-opacity="0.7"/><stop offset="0.8" stop-color="${p.accent}" stop-opacity="0.7"/>` +
    `<stop offset="1" stop-color="${p.accent}" stop-opacity="0"/></linearGradient>`;
  const body =
    `<rect x="0" y="3.4" width="${w}" height="1.2" fill="url(#l)"/>` +
    `<rect x="${w / 2 - 3}" y="1" width="6" height="6" transform="rotate(45 ${w / 2} 4)" fill="${p.accent}"/>` +
    `<circle cx="${w / 2 - 14}" cy="4" r="1.6" fill="${p.accent}"/><circle cx="${w / 2 + 14}" cy="4" r="1.6" fill="${p.accent}"/>`;
  return svg(w, h, body, defs);
}

/** A white flourish: two curling lines either side of a leaf pair. */
function artisticSeparator() {
  const w = 300;
  const h = 24;
  const c = w / 2;
  const side = (dir) =>
    `<path d="M${c + dir * 16} 12C${c + dir * 50} 12 ${c + dir * 70} 4 ${c + dir * 95} 8S${c + dir * 120} 20 ${c + dir * 140} 12" fill="none" stroke="#ffffff" stroke-width="1.4" stroke-linecap="round" stroke-opacity="0.9"/>` +
    `<path d="M${c + dir * 95} 8c${dir * 4} -5 ${dir * 12} -5 ${dir * 14} 0" fill="none" stroke="#ffffff" stroke-width="1.2" stroke-linecap="round" stroke-opacity="0.8"/>` +
    `<circle cx="${c + dir * 143}" cy="12" r="1.6" fill="#ffffff" fill-opacity="0.9"/>`;
  const body =
    side(-1) +
    side(1) +
    leaf(c, 12, 13, -150, '#ffffff', 0.95) +
    leaf(c, 12, 13, -30, '#ffffff', 0.95) +
    `<circle cx="${c}" cy="13" r="2.6" fill="#ffffff"/>`;
  return svg(w, h, body);
}

/** An accent ring that marks today's cell. */
function todayIndicator(p) {
  return svg(
    32,
    32,
    `<circle cx="16" cy="16" r="13.5" fill="none" stroke="${p.accent}" stroke-width="2.4"/><circle cx="16" cy="16" r="11" fill="${p.accent}" fill-opacity="0.12"/>`,
  );
}

/** The small feather drawn in the accent colour without a badge. */
function featherSmall(p) {
  return svg(32, 32, glyph('feather', { x: 2, y: 2, box: 28, color: p.accent, strokePx: 2 }));
}

/** The asterisk of a filled passcode slot. */
function asterisk(p) {
  return badge(p, 'asterisk', 32, { glyphScale: 0.56 });
}

/** The icon of a style: a round swatch of its artwork with a flower. */
export function styleIcon(p) {
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${p.iconTop}"/><stop offset="1" stop-color="${p.iconBottom}"/></linearGradient>` +
    `<clipPath id="c"><circle cx="24" cy="24" r="21"/></clipPath>`;
  const rnd = random(5);
  const body =
    `<circle cx="24" cy="24" r="23" fill="${p.accent}"/>` +
    `<circle cx="24" cy="24" r="21" fill="url(#g)"/>` +
    `<g clip-path="url(#c)">${sprig(p, 4, 48, 30, -62, 0.75, rnd, { flowers: false })}${sprig(p, 46, 48, 30, -118, 0.75, rnd, { flowers: false })}` +
    `<path d="M0 38Q12 33 24 38T48 38V48H0z" fill="${p.wave2}" fill-opacity="0.7"/></g>` +
    flower(24, 21, 17, p.iconInk, p.accent, 1, 0);
  return svg(48, 48, body, defs);
}

/** The preview of a style: its artwork with a small sketch of the main screen in its colours. */
export function stylePreview(p, accentColours) {
  const w = 610;
  const h = 220;
  const art = artwork(p, w, h, { seed: 11, waveHeight: 40, sprigScale: 1.35, quillAt: [0.34, 0.72, 0.42, -22], centreClear: 0 });
  const inner = art.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  const cx = 392;
  const cy = 22;
  const cw = 190;
  const ch = 176;
  let card =
    `<rect x="${cx + 2}" y="${cy + 4}" width="${cw}" height="${ch}" rx="14" fill="#000000" fill-opacity="0.18"/>` +
    `<rect x="${cx}" y="${cy}" width="${cw}" height="${ch}" rx="14" fill="#ffffff"/>` +
    `<path d="M${cx} ${cy + 14}a14 14 0 0 1 14 -14h${cw - 28}a14 14 0 0 1 14 14v20h-${cw}z" fill="${p.accent}"/>` +
    `<rect x="${cx + 58}" y="${cy + 13}" width="74" height="8" rx="4" fill="#ffffff" fill-opacity="0.95"/>` +
    `<path d="M${cx + 16} ${cy + 12}l-5 5 5 5M${cx + cw - 16} ${cy + 12}l5 5-5 5" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="${cx}" y="${cy + 34}" width="${cw}" height="16" fill="${accentColours.mainCalendarRowBackground}"/>`;
  for (let i = 0; i < 7; i += 1) card += `<rect x="${cx + 15 + i * 25}" y="${cy + 40}" width="10" height="4" rx="2" fill="${p.accent}"/>`;
  for (let r = 0; r < 4; r += 1) {
    for (let c = 0; c < 7; c += 1) {
      const x = cx + 20 + c * 25;
      const y = cy + 64 + r * 22;
      const n = r * 7 + c;
      if (n === 17)
        card += `<circle cx="${x}" cy="${y}" r="9" fill="${accentColours.todayCellBackground}" stroke="${p.accent}" stroke-width="1.6"/>`;
      card += `<rect x="${x - 4}" y="${y - 2}" width="8" height="4" rx="2" fill="#9e9e9e" fill-opacity="0.8"/>`;
      if ([3, 9, 12, 22, 24].includes(n)) card += `<circle cx="${x}" cy="${y + 6}" r="2" fill="${p.accent}"/>`;
    }
  }
  card +=
    `<rect x="${cx}" y="${cy + ch - 20}" width="${cw}" height="20" rx="0" fill="${p.accent}"/>` +
    `<path d="M${cx} ${cy + ch - 20}h${cw}v6a14 14 0 0 1-14 14h-${cw - 28}a14 14 0 0 1-14-14z" fill="${p.accent}"/>` +
    `<circle cx="${cx + cw / 2}" cy="${cy + ch - 10}" r="4" fill="#ffffff"/>`;
  const defs = art.match(/<defs>(.*?)<\/defs>/)[1];
  return svg(w, h, inner.replace(/<defs>.*?<\/defs>/, '') + card, defs);
}

/** Drawings of the 35 pictures of a style folder, by file name. */
export const STYLE_DRAWINGS = {
  'add_new.png': (p) => badge(p, 'plus'),
  'add_photo.png': (p) => badge(p, 'cameraPlus'),
  'artistic_separator_white.png': () => artisticSeparator(),
  'asterixicon.png': asterisk,
  'backup_pink.png': (p) => badge(p, 'cloudUp'),
  'calendar_picker_pink.png': (p) => badge(p, 'calendarCheck'),
  'close_icon.png': (p) => badge(p, 'close', 48, { glyphScale: 0.46 }),
  'color_style_purple.png': (p) => badge(p, 'palette'),
  'entry_calendar_pink.png': (p) => badge(p, 'calendarEntry'),
  'feather_newentry.png': (p) => badge(p, 'featherLine'),
  'feather_pink.png': (p) => badge(p, 'feather'),
  'feather_pink_plus.png': (p) => badge(p, 'featherPlus', 56),
  'feather_small.png': featherSmall,
  'first_day_of_week_purple.png': (p) => badge(p, 'calendarFirst'),
  'font-style-pink.png': (p) => badge(p, 'letters'),
  'initialsetup.png': (p) => badge(p, 'book', 64),
  'language_purple.png': (p) => badge(p, 'globe'),
  'loginbackground.png': (p) =>
    artwork(p, 610, 300, {
      seed: 3,
      waveHeight: 56,
      sprigScale: 1.7,
      quillAt: [0.36, 0.62, 0.3, -22],
      glowAt: [0.5, 0.35],
      centreClear: 120,
    }),
  'longseparator_pink.png': longSeparator,
  'maintop.png': (p) =>
    artwork(p, 610, 200, {
      seed: 7,
      waveHeight: 38,
      sprigScale: 1.2,
      quillAt: [0.7, 0.8, 0.24, -20],
      centreClear: 150,
      leftReach: 0.62,
      rightReach: 0.62,
    }),
  'menuartbottom.png': (p) => artwork(p, 610, 80, { seed: 13, waveHeight: 34, sprigScale: 0.8, panel: true, centreClear: 140 }),
  'mood_categories_white.png': (p) => badge(p, 'smile'),
  'next_day_icon.png': (p) => badge(p, 'chevronRight', 48, { glyphScale: 0.5 }),
  'password_pink.png': (p) => badge(p, 'key'),
  'prev_day_icon.png': (p) => badge(p, 'chevronLeft', 48, { glyphScale: 0.5 }),
  'privacy_pink.png': (p) => badge(p, 'shieldCheck'),
  'rate_white.png': (p) => badge(p, 'star'),
  'reminders_pink.png': (p) => badge(p, 'bell'),
  'remove.png': (p) => badge(p, 'filterOff'),
  'restore_pink.png': (p) => badge(p, 'restore'),
  'review_bottom_background.png': (p) =>
    artwork(p, 610, 120, { seed: 17, waveHeight: 46, sprigScale: 1.05, panel: true, centreClear: 140 }),
  'search_pink.png': (p) => badge(p, 'search'),
  'settingsheader.png': (p) =>
    artwork(p, 610, 150, { seed: 23, waveHeight: 30, sprigScale: 1.15, centreClear: 170, leftScale: 0.7, leftReach: 0.45 }),
  'today_indicator.png': todayIndicator,
  'trash_orange.png': (p) => badge(p, 'trash', 48, { top: '#ffa24d', bottom: p.warn }),
};
