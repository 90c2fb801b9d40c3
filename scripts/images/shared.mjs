// Drawings of the pictures shared by all styles (palette "shared" of
// assets-src/palettes.json), by path under public/. White icons sit on the
// bars and headers in the accent colour; grey ones on light rows.

import { glyph } from './glyphs.mjs';
import { ICON_STROKE, svg } from './style.mjs';

const white = (name) => () => svg(48, 48, glyph(name, { x: 6, y: 6, box: 36, color: '#ffffff', strokePx: ICON_STROKE * 1.25 }));
const grey = (name) => (s) => svg(32, 32, glyph(name, { x: 3, y: 3, box: 26, color: s.ink, strokePx: ICON_STROKE }));

function check(s, full) {
  if (!full) {
    return svg(32, 32, `<circle cx="16" cy="16" r="12.5" fill="#ffffff" stroke="${s.off}" stroke-width="2"/>`);
  }
  return svg(
    32,
    32,
    `<circle cx="16" cy="16" r="13.5" fill="${s.on}"/>` + glyph('check', { x: 7, y: 7, box: 18, color: '#ffffff', strokePx: 2.8 }),
  );
}

/** A grey padlock on a light disc: the status icon of the passcode row. */
function padlock(s, name, tint) {
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${tint}"/>` + glyph(name, { x: 10, y: 9, box: 28, color: s.ink, strokePx: ICON_STROKE * 1.1 }),
  );
}

/** A large source choice of the picture-source panel: a glyph on a light disc. */
function sourceIcon(s, name) {
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${s.paper}" stroke="${s.line}" stroke-width="1.2"/>` +
      glyph(name, { x: 16, y: 15, box: 32, color: s.ink, strokePx: ICON_STROKE * 1.2 }),
  );
}

/** The grey flourish that closes the timeline. */
function ornament(s) {
  const w = 200;
  const c = w / 2;
  const side = (d) =>
    `<path d="M${c + d * 12} 15C${c + d * 34} 15 ${c + d * 44} 7 ${c + d * 62} 10S${c + d * 80} 22 ${c + d * 94} 15" fill="none" stroke="${s.ornament}" stroke-width="1.5" stroke-linecap="round"/>` +
    `<circle cx="${c + d * 97}" cy="15" r="1.8" fill="${s.ornament}"/>`;
  return svg(
    w,
    30,
    side(-1) +
      side(1) +
      `<rect x="${c - 5}" y="10" width="10" height="10" transform="rotate(45 ${c} 15)" fill="none" stroke="${s.ornament}" stroke-width="1.5"/>` +
      `<circle cx="${c}" cy="15" r="2" fill="${s.ornament}"/>`,
  );
}

/** The placeholder shown until a thumbnail has loaded. */
function photoPlaceholder(s) {
  const defs = `<linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f4f4"/><stop offset="1" stop-color="#e6e6e6"/></linearGradient>`;
  return svg(
    100,
    100,
    `<rect width="100" height="100" fill="url(#p)"/>` + glyph('picture', { x: 30, y: 30, box: 40, color: s.line, strokePx: 2.6 }),
    defs,
  );
}

/** The remove mark at the corner of a thumbnail. */
function minus(s) {
  return svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="#ffffff"/><circle cx="12" cy="12" r="9.5" fill="${s.danger}"/>` +
      glyph('minus', { x: 5, y: 5, box: 14, color: '#ffffff', strokePx: 2.6 }),
  );
}

/** The view button of a timeline item: an eye on a white disc. */
function view(s) {
  return svg(
    32,
    32,
    `<circle cx="16" cy="16" r="14.5" fill="#ffffff" stroke="${s.line}" stroke-width="1"/>` +
      glyph('eye', { x: 6, y: 6, box: 20, color: s.ink, strokePx: 1.9 }),
  );
}

/**
 * One frame of the loading ring: a light track and a bright arc turned by
 * `angle` degrees.
 */
export function ringFrame(s, angle) {
  const r = 15;
  const c = 20;
  const arc = 100;
  const a0 = ((angle - 90) * Math.PI) / 180;
  const a1 = ((angle - 90 + arc) * Math.PI) / 180;
  const p = (a) => `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
  return svg(
    40,
    40,
    `<rect width="40" height="40" fill="${s.ringPaper}"/>` +
      `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${s.ringInk}" stroke-opacity="0.2" stroke-width="4"/>` +
      `<path d="M${p(a0)}A${r} ${r} 0 0 1 ${p(a1)}" fill="none" stroke="${s.ringInk}" stroke-width="4" stroke-linecap="round"/>`,
  );
}

export const SHARED_DRAWINGS = {
  'images/full_check_icon.png': (s) => check(s, true),
  'images/empty_check_icon.png': (s) => check(s, false),
  'images/locked.png': (s) => padlock(s, 'locked', '#e6f4ec'),
  'images/unlocked.png': (s) => padlock(s, 'unlocked', s.paper),
  'images/camera_icon.png': (s) => sourceIcon(s, 'camera'),
  'images/photogallery_icon.png': (s) => sourceIcon(s, 'picture'),
  'images/color_style_white.png': white('palette'),
  'images/font-style-white.png': white('letters'),
  'images/entrybottomornament.png': ornament,
  'images/minus.png': minus,
  'images/photoplacer.png': photoPlaceholder,
  'images/view.png': view,
  'images/settings_white.png': white('gear'),
  'images/timeline_white.png': white('timeline'),
  'images/logout_white.png': white('logout'),
  'images/back_white.png': white('back'),
  'images/first_day_of_week_white.png': white('calendarFirst'),
  'images/language_white.png': white('globe'),
  'images/password_white.png': white('key'),
  'images/privacy_white.png': white('shieldCheck'),
  'images/reminders_white.png': white('bell'),
  'images/search_white.png': white('search'),
  'images/calendar_white.png': white('calendar'),
  'images/general_settings_white.png': white('sliders'),
  'images/security_white.png': white('shieldLock'),
  'images/appreciation_white.png': white('heart'),
  'images/list_icon.png': grey('list'),
  'images/edit_icon.png': grey('pencil'),
  'images/arrow_up.png': grey('chevronUp'),
  'images/arrow_down.png': grey('chevronDown'),
  'images/arrow_left_grey.png': grey('chevronLeft'),
  'images/arrow_right_grey.png': grey('chevronRight'),
};
