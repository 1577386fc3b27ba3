#!/usr/bin/env node
// Regenerates the app's and the demo service's picture files.
// Every picture is drawn here as SVG (shapes, gradients, system-font text)
// and rasterised with headless Chromium through playwright-core.
//
// Usage (manually, never part of install or tests):
//   node scripts/make-images.mjs            # all pictures
//   node scripts/make-images.mjs logo child # only names containing a word
//
// Needs /usr/bin/chromium (override with CHROMIUM_PATH), and pngquant (apt-get install pngquant)
// for the pictures marked to be squeezed.

import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own place, so the output paths in JOBS resolve the same way from
 * whatever folder the command is run in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Besides the crest and the blazers, this fills the splash picture and the adaptive icon's
 * background layer right to their edges, so a new value here changes what meets the app's own
 * colour around the splash.
 */
const PURPLE = '#563d7c';
const PURPLE_DARK = '#3f2b5e';
const PURPLE_LIGHT = '#6f52a0';
const GOLD = '#e7bd52';

// ---------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------

/** Deterministic pseudo-random numbers so every run gives the same pictures. */
function rng(seed) {
  // The state is held as an unsigned 32-bit integer. It lives in the closure, so two generators
  // made from the same seed give the same sequence and do not disturb one another.
  let s = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2^32, so the state goes through all 2^32 values before
    // it repeats, whatever the seed.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would round products above 2^53
    // and lose just those bits, which would change the sequence and so the pictures.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the signed result unsigned, and dividing by 2^32 puts it from 0 up
    // to but not including 1. Callers rely on that upper bound: `Math.floor(r() * 12)` is at most
    // 11, a valid index into twelve colours.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The view box has the same numbers as the pixel size, so one drawing unit is one pixel. The body
 * goes in as raw markup: text placed in it must already be valid XML, with `&` and `<` escaped.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;

/**
 * The origin is the centre of the widest puff, not a corner. At scale 1 the cloud runs from 78
 * left to 86 right and from 46 above to 26 below. The opacity sits on the group, so the
 * overlapping ellipses blend as one white shape; on the single ellipses it would show their
 * overlaps.
 */
const cloud = (x, y, s = 1, o = 0.95) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="${o}">
    <ellipse cx="0" cy="0" rx="60" ry="26"/>
    <ellipse cx="-38" cy="6" rx="40" ry="20"/>
    <ellipse cx="42" cy="6" rx="44" ry="20"/>
    <ellipse cx="-8" cy="-18" rx="36" ry="28"/>
    <ellipse cx="26" cy="-12" rx="28" ry="22"/>
  </g>`;

/**
 * The origin is at the foot of the trunk, so a tree is placed by the ground it stands on and grows
 * upwards when scaled. The crown reaches 162 units above it: `tree(90, 560, 1.3)` has its top near
 * y = 349. The lighter circles come last, so they lie on the darker crown as highlights.
 */
const tree = (x, y, s = 1, c1 = '#4f9a45', c2 = '#67b85a') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-9" y="-70" width="18" height="72" rx="4" fill="#7a5234"/>
    <circle cx="0" cy="-110" r="52" fill="${c1}"/>
    <circle cx="-36" cy="-82" r="36" fill="${c1}"/>
    <circle cx="36" cy="-84" r="38" fill="${c1}"/>
    <circle cx="-12" cy="-124" r="34" fill="${c2}"/>
    <circle cx="22" cy="-100" r="26" fill="${c2}" opacity=".8"/>
  </g>`;

// ---------------------------------------------------------------------------
// The school crest (drawn in a 400 × 400 box)
// ---------------------------------------------------------------------------

const SHIELD = 'M100 56 Q200 30 300 56 L300 194 C300 266 256 312 200 340 C144 312 100 266 100 194 Z';

/**
 * crest() reads the same keys from this palette and from MONO, so a key added to one has to be
 * added to the other; a missing one would end up as the text "undefined" in a fill. `gradients`
 * makes the rim, field, ribbon and inner flame use gradients in place of flat fills.
 */
const COLOUR = {
  gradients: true,
  rim: GOLD,
  rimDark: '#b98b2a',
  line: PURPLE,
  field: '#fffaf0',
  chief: PURPLE,
  star: GOLD,
  cover: PURPLE,
  pages: '#ffffff',
  pageLine: '#8e79b3',
  handle: '#c8953a',
  handleLine: '#7a5520',
  flameOuter: '#f29a2e',
  flameInner: '#ffd34d',
  banner: '#f6d77b',
  bannerFold: '#b98b2a',
  bannerTail: '#d9ad4a',
  text: PURPLE_DARK,
};

// Mask palette for the single-colour silhouette: white is kept, black is cut.
const MONO = {
  gradients: false,
  rim: '#fff',
  rimDark: '#fff',
  line: '#000',
  field: '#fff',
  chief: '#000',
  star: '#fff',
  cover: '#000',
  pages: '#fff',
  pageLine: '#000',
  handle: '#000',
  handleLine: '#000',
  flameOuter: '#000',
  flameInner: '#fff',
  banner: '#fff',
  bannerFold: '#000',
  bannerTail: '#fff',
  text: '#000',
};

/**
 * Gives a five-pointed star as a polygon of ten corners that lie by turns on an outer circle of
 * radius r and an inner one.
 */
const star = (cx, cy, r, fill) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // SVG's y axis points down, so starting at minus a quarter turn puts the first point straight
    // up. The corners then follow every 36 degrees, clockwise on screen.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are tips and odd ones are notches at 45% of the radius. For `star(200, 68, 13,
    // …)` the first tip is 200.0,55.0 and the notch after it, at radius 5.85, is 203.4,63.3.
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

/**
 * The crest as SVG elements in a 400 × 400 coordinate box.
 * @param {object} p palette (COLOUR or MONO)
 * @param {string} id prefix for gradient ids
 * @param {{banner?: boolean}} opts banner=false leaves the name ribbon off (tiny sizes)
 */
function crest(p, id = 'c', { banner = true } = {}) {
  // The one switch between the two ways of painting: with gradients the fills below point to
  // definitions made in `defs`, without them they are the palette's plain colours.
  const g = p.gradients;
  // A `url(#…)` reference is looked up in the whole document, so two crests in one picture need
  // different `id` prefixes; otherwise the second would take the gradients and clip path of the
  // first. That is why the blazer badge passes 'badge'.
  const rimFill = g ? `url(#${id}-rim)` : p.rim;
  const fieldFill = g ? `url(#${id}-field)` : p.field;
  const bannerFill = g ? `url(#${id}-banner)` : p.banner;
  // The mask crest needs flat black and white, since in a luminance mask a shaded gradient would
  // leave half-transparent areas. For that palette no definitions are written at all.
  const defs = g
    ? `<defs>
      <linearGradient id="${id}-rim" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f7dc8a"/><stop offset=".55" stop-color="${p.rim}"/><stop offset="1" stop-color="${p.rimDark}"/>
      </linearGradient>
      <linearGradient id="${id}-field" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f3ead8"/>
      </linearGradient>
      <linearGradient id="${id}-banner" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fbe6a4"/><stop offset="1" stop-color="${p.banner}"/>
      </linearGradient>
      <radialGradient id="${id}-flame" cx=".5" cy=".75" r=".7">
        <stop offset="0" stop-color="#fff3b0"/><stop offset=".5" stop-color="${p.flameInner}"/><stop offset="1" stop-color="${p.flameOuter}"/>
      </radialGradient>
    </defs>`
    : '';
  // Just the inner flame gets the radial gradient, which ends in the outer flame's colour so that
  // the two shapes run into each other. The outer flame stays flat in both palettes.
  const flameFill = g ? `url(#${id}-flame)` : p.flameInner;

  // Shield: gold rim, thin purple line, cream field.
  const shield = `
    <path d="${SHIELD}" fill="${rimFill}" stroke="${rimFill}" stroke-width="22" stroke-linejoin="round"/>
    <path d="${SHIELD}" fill="${p.line}" transform="translate(200 190) scale(.955) translate(-200 -190)"/>
    <path d="${SHIELD}" fill="${fieldFill}" transform="translate(200 190) scale(.925) translate(-200 -190)"/>`;

  // Purple chief (top band) with three gold stars, clipped to the field.
  const chief = `
    <clipPath id="${id}-clip"><path d="${SHIELD}" transform="translate(200 190) scale(.925) translate(-200 -190)"/></clipPath>
    <g clip-path="url(#${id}-clip)">
      <rect x="90" y="20" width="220" height="76" fill="${p.chief}"/>
      <rect x="90" y="96" width="220" height="5" fill="${p.rim}"/>
      ${star(146, 74, 11, p.star)}${star(200, 68, 13, p.star)}${star(254, 74, 11, p.star)}
    </g>`;

  // Torch rising behind an open book.
  const torch = `
    <path d="M188 176 L212 176 L206 246 L194 246 Z" fill="${p.handle}" stroke="${p.handleLine}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M180 166 L220 166 L214 182 L186 182 Z" fill="${p.handle}" stroke="${p.handleLine}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M200 104 C214 122 228 134 224 152 C222 162 214 168 200 168 C186 168 177 161 176 150 C175 138 186 132 190 120 C194 130 198 134 200 134 C198 124 198 114 200 104 Z"
          fill="${p.flameOuter}"/>
    <path d="M201 126 C209 138 216 146 213 156 C211 162 206 165 200 165 C193 165 188 161 188 154 C188 146 195 142 197 134 C199 138 201 140 202 140 C201 136 200 131 201 126 Z"
          fill="${flameFill}"/>`;

  // The cover is laid down first and the two pages over it, slightly smaller, so a rim of cover
  // shows around them. The handle of the torch goes down to y = 246 while the book's top edge at
  // the middle is y = 212, so the book hides its lower end.
  const book = `
    <path d="M122 206 C150 196 180 198 200 212 C220 198 250 196 278 206 L282 270 C252 262 222 264 200 280 C178 264 148 262 118 270 Z" fill="${p.cover}"/>
    <path d="M130 204 C154 196 182 198 198 212 L198 268 C180 256 154 254 130 260 Z" fill="${p.pages}"/>
    <path d="M270 204 C246 196 218 198 202 212 L202 268 C220 256 246 254 270 260 Z" fill="${p.pages}"/>
    <g stroke="${p.pageLine}" stroke-width="3" stroke-linecap="round" fill="none">
      <path d="M142 216 C158 212 174 213 186 220"/><path d="M142 228 C158 224 174 225 186 232"/>
      <path d="M142 240 C158 236 174 237 186 244"/><path d="M258 216 C242 212 226 213 214 220"/>
      <path d="M258 228 C242 224 226 225 214 232"/><path d="M258 240 C242 236 226 237 214 244"/>
    </g>`;

  // Painted from back to front: the tails, the dark folds, then the front band that covers their
  // inner edges. The lettering follows the unpainted arc path; the half-way start offset and the
  // middle anchor together keep it centred if the word or font size changes. Without the banner
  // this is an empty string, and the tip of the shield shows instead.
  const ribbon = banner
    ? `
    <path d="M62 318 L98 306 L98 352 L62 362 L78 338 Z" fill="${p.bannerTail}"/>
    <path d="M338 318 L302 306 L302 352 L338 362 L322 338 Z" fill="${p.bannerTail}"/>
    <path d="M82 300 L98 306 L98 352 L82 342 Z" fill="${p.bannerFold}"/>
    <path d="M318 300 L302 306 L302 352 L318 342 Z" fill="${p.bannerFold}"/>
    <path d="M82 300 Q200 270 318 300 L318 342 Q200 312 82 342 Z" fill="${bannerFill}"/>
    <path id="${id}-arc" d="M92 334 Q200 305 308 334" fill="none"/>
    <text font-family="Liberation Serif, DejaVu Serif, serif" font-weight="bold" font-size="31" letter-spacing="3"
          fill="${p.text}" text-anchor="middle"><textPath href="#${id}-arc" startOffset="50%">BRENHOLT</textPath></text>`
    : '';

  // SVG paints in document order, so this sequence is what puts the book before the torch and the
  // ribbon before the point of the shield.
  return `${defs}${shield}${chief}${torch}${book}${ribbon}`;
}

/** Crest placed in a box of `size` pixels with its top-left corner at (x, y). */
const placeCrest = (x, y, size, p = COLOUR, id = 'c', opts) =>
  `<g transform="translate(${x} ${y}) scale(${size / 400})">${crest(p, id, opts)}</g>`;

/** White silhouette of the crest (details cut out) for monochrome icons. */
const monoCrest = (x, y, size, id = 'm') => `
  <mask id="${id}-mask" maskUnits="userSpaceOnUse" x="0" y="0" width="100%" height="100%">
    ${placeCrest(x, y, size, MONO, id)}
  </mask>
  <rect x="0" y="0" width="100%" height="100%" fill="#fff" mask="url(#${id}-mask)"/>`;

/**
 * Draws a full rectangle with a vertical gradient, lighter above and darker below. `id` names the
 * gradient and must differ from the other ids in the same picture; crest ids carry a suffix such
 * as "c-rim", so the default does not meet them.
 */
const purpleBackdrop = (w, h, id = 'bg') => `
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#654a8e"/>
      <stop offset=".5" stop-color="${PURPLE}"/>
      <stop offset="1" stop-color="#4a336c"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#${id})"/>`;

// ---------------------------------------------------------------------------
// App assets
// ---------------------------------------------------------------------------

function logo() {
  // The crest's box is 400 units, so at this size the scale is 1 and its coordinates are the
  // pixels of the picture.
  return svg(400, 400, placeCrest(0, 0, 400));
}

// Flat school purple to its edges: the app draws it whole ("contain") on that colour, so on a
// phone of any shape it meets the bands around it without a seam, and nothing is cropped.
function splash() {
  // These two have to agree with the size given for this picture in JOBS, because the screenshot
  // is clipped to the size given there: a larger drawing would be cut and a smaller one would
  // leave a bare strip.
  const W = 1080;
  const H = 1920;
  // The crest box is 540 wide from x = 270, so its middle is x = 540, the same axis as the
  // circles, the rule and the centred texts. Moving one of them sideways means moving the others
  // too.
  return svg(
    W,
    H,
    `
    <rect width="${W}" height="${H}" fill="${PURPLE}"/>
    <circle cx="540" cy="520" r="380" fill="#ffffff" opacity=".04"/>
    <circle cx="540" cy="520" r="320" fill="#ffffff" opacity=".04"/>
    ${placeCrest(270, 250, 540)}
    <text x="540" y="1290" text-anchor="middle" font-family="Liberation Serif, DejaVu Serif, serif" font-weight="bold"
          font-size="128" fill="#ffffff">Brenholt School</text>
    <rect x="390" y="1338" width="300" height="4" rx="2" fill="${GOLD}"/>
    <text x="540" y="1430" text-anchor="middle" font-family="Liberation Sans, DejaVu Sans, sans-serif"
          font-size="64" letter-spacing="2" fill="#f3dfa6">Parents' App</text>
    `,
  );
}

/**
 * The crest's own centre is (200, 190) in its box, not (200, 200), and the offsets allow for that.
 * At 720 pixels the scale is 1.8: 152 + 360 = 512 across and 170 + 342 = 512 down, the exact
 * centre of the icon.
 */
const icon = () => svg(1024, 1024, `${purpleBackdrop(1024, 1024)}${placeCrest(152, 170, 720)}`);

// Adaptive icon: the visible safe zone is the central circle of diameter
// 66% of 1024 px (radius ≈ 338 px). The crest reaches at most 220 units
// (of its 400 box) from its centre (200, 190), so at 580 px it stays within
// about 320 px of the icon's centre.
const androidForeground = () => svg(1024, 1024, placeCrest(222, 237, 580));
/**
 * Flat and opaque to the edges, because the launcher cuts the icon to its own shape and may shift
 * the two layers against each other; a margin left here could come into view.
 */
const androidBackground = () => svg(1024, 1024, `<rect width="1024" height="1024" fill="${PURPLE}"/>`);
/**
 * Uses the same position and size as the foreground layer, so the themed icon and the coloured one
 * show the crest in the same place. Change the three numbers in both together.
 */
const androidMonochrome = () => svg(1024, 1024, monoCrest(222, 237, 580));
/**
 * Here the crest may be larger, as it is not fitted to the adaptive icon's circle. The scale is
 * 2.25, which puts its centre at 62 + 450 = 512 across and 85 + 427.5 = 512.5 down.
 */
const splashIcon = () => svg(1024, 1024, placeCrest(62, 85, 900));

/**
 * The ribbon is left off because its 31-unit letters would be about 4 pixels high at this scale of
 * 0.13. The crest's box is larger than the icon and starts outside it, yet the shield fills just
 * the middle of that box, from about x = 10 to x = 38, so it is not cut.
 */
const favicon = () =>
  svg(
    48,
    48,
    `<rect width="48" height="48" rx="10" fill="${PURPLE}"/>
     ${placeCrest(-2, -3, 52, COLOUR, 'f', { banner: false })}`,
  );

// ---------------------------------------------------------------------------
// Avatars (300 × 300)
// ---------------------------------------------------------------------------

const SKIN = {
  light: { skin: '#f6d3b3', shade: '#e8b894' },
  tan: { skin: '#e2ac72', shade: '#c99059' },
  brown: { skin: '#a86b3c', shade: '#8e5730' },
  dark: { skin: '#6e4328', shade: '#5a351f' },
};

/**
 * The head is fixed at (150, 138) in the 300-unit avatar box, and the hair, cap and collar paths
 * of the avatars are drawn to fit it, so moving it means redrawing them. The neck is painted
 * first, in the shade colour, and goes down to y = 228; calling this after the clothes lays it
 * over the collar. The lashes take the eye colour.
 */
function face({ skin, shade }, { lashes = false, glasses = false, eyeColour = '#2d2233' } = {}) {
  return `
    <rect x="127" y="178" width="46" height="50" rx="16" fill="${shade}"/>
    <ellipse cx="92" cy="146" rx="13" ry="17" fill="${skin}"/>
    <ellipse cx="208" cy="146" rx="13" ry="17" fill="${skin}"/>
    <ellipse cx="150" cy="138" rx="58" ry="64" fill="${skin}"/>
    <circle cx="122" cy="168" r="11" fill="#ff7f8a" opacity=".25"/>
    <circle cx="178" cy="168" r="11" fill="#ff7f8a" opacity=".25"/>
    <ellipse cx="129" cy="148" rx="6.5" ry="7.5" fill="${eyeColour}"/>
    <ellipse cx="171" cy="148" rx="6.5" ry="7.5" fill="${eyeColour}"/>
    <circle cx="131" cy="145.5" r="2.2" fill="#fff"/>
    <circle cx="173" cy="145.5" r="2.2" fill="#fff"/>
    ${
      lashes
        ? `<path d="M123 143 l-6 -4 M177 143 l6 -4" stroke="${eyeColour}" stroke-width="2.5" stroke-linecap="round"/>`
        : ''
    }
    <path d="M119 131 Q129 125 139 130" stroke="#3b2a22" stroke-width="4" stroke-linecap="round" fill="none" opacity=".75"/>
    <path d="M161 130 Q171 125 181 131" stroke="#3b2a22" stroke-width="4" stroke-linecap="round" fill="none" opacity=".75"/>
    <path d="M146 158 Q150 163 154 158" stroke="${shade}" stroke-width="3.5" stroke-linecap="round" fill="none"/>
    <path d="M132 173 Q150 190 168 173" stroke="#7a2d36" stroke-width="4.5" stroke-linecap="round" fill="none"/>
    ${
      glasses
        ? `<g fill="none" stroke="#2e2e3a" stroke-width="4">
            <rect x="111" y="133" width="36" height="30" rx="10"/>
            <rect x="153" y="133" width="36" height="30" rx="10"/>
            <path d="M147 145 Q150 141 153 145"/><path d="M111 143 L97 139"/><path d="M189 143 L203 139"/>
          </g>`
        : ''
    }`;
}

/** Purple school blazer with white shirt collar and a striped tie. */
const uniform = (tie = GOLD) => `
  <path d="M34 300 C36 246 86 218 150 216 C214 218 264 246 266 300 Z" fill="${PURPLE}"/>
  <path d="M118 220 L150 300 L182 220 C172 216 160 215 150 215 C140 215 128 216 118 220 Z" fill="#ffffff"/>
  <path d="M150 234 L140 246 L146 300 L154 300 L160 246 Z" fill="${tie}"/>
  <path d="M150 234 L140 246 L160 246 Z" fill="${tie}" stroke="#00000022" stroke-width="1"/>
  <path d="M143 262 L157 256 M144 278 L156 273 M145 293 L155 289" stroke="${PURPLE}" stroke-width="4"/>
  <path d="M118 220 L140 250 L126 300 L104 300 L100 232 Z" fill="${PURPLE_LIGHT}"/>
  <path d="M182 220 L160 250 L174 300 L196 300 L200 232 Z" fill="${PURPLE_LIGHT}"/>
  <path d="M128 210 L150 232 L172 210 L178 222 L150 244 L122 222 Z" fill="#ffffff"/>
  <g transform="translate(196 246) scale(.08)">${crest(COLOUR, 'badge', { banner: false })}</g>`;

/**
 * The gradient id is fixed, which allows one background per picture. Different avatars can share
 * it because each is loaded as a document of its own. The two pale circles lie partly outside the
 * box and are cut by its edge.
 */
const avatarBg = (c1, c2) => `
  <defs><linearGradient id="abg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/>
  </linearGradient></defs>
  <rect width="300" height="300" fill="url(#abg)"/>
  <circle cx="250" cy="48" r="70" fill="#ffffff" opacity=".18"/>
  <circle cx="40" cy="250" r="60" fill="#ffffff" opacity=".12"/>`;

/**
 * The layers go background, blazer, face, hair. The hair has to come last, since its lower edge
 * forms the hairline across the forehead; under the face it would mostly vanish behind the head.
 */
function child1() {
  // Short brown hair, light skin, gold tie.
  const hair = '#6b3f1f';
  return svg(
    300,
    300,
    `${avatarBg('#bfe3ff', '#8cc6f2')}
    ${uniform()}
    ${face(SKIN.light)}
    <path d="M92 138 C86 92 114 66 152 66 C192 66 216 92 208 140 C204 122 196 108 186 102 C170 112 138 114 118 104 C106 112 98 124 92 138 Z" fill="${hair}"/>
    <path d="M118 104 C128 92 146 88 160 96 C152 100 140 104 118 104 Z" fill="#865230"/>`,
  );
}

/**
 * Long hair needs three layers. The large back shape goes down before the blazer and face, so that
 * it hangs behind them; the side strands come after the blazer and fall over the shoulders; the
 * fringe and clip follow the face. The white tie still gets the blazer's purple stripes.
 */
function child2() {
  // Long dark-blonde hair with a fringe and a hair clip, tan skin.
  const hair = '#c18a3a';
  return svg(
    300,
    300,
    `${avatarBg('#ffd9e4', '#f6b1c5')}
    <path d="M84 150 C78 86 112 62 150 62 C190 62 222 86 216 150 L224 246 C200 262 100 262 76 246 Z" fill="${hair}"/>
    ${uniform('#ffffff')}
    <path d="M84 220 C84 180 92 160 96 150 L110 236 Z M216 220 C216 180 208 160 204 150 L190 236 Z" fill="${hair}"/>
    ${face(SKIN.tan, { lashes: true })}
    <path d="M92 142 C88 94 116 70 152 70 C190 70 214 96 208 142 C200 118 186 104 170 100 C160 114 126 120 104 112 C98 122 94 132 92 142 Z" fill="${hair}"/>
    <path d="M100 118 C116 112 140 106 160 96" stroke="#a9742c" stroke-width="4" fill="none" stroke-linecap="round"/>
    <rect x="170" y="92" width="26" height="10" rx="5" fill="${GOLD}" transform="rotate(28 183 97)"/>`,
  );
}

/**
 * Places the curls by calculation: two arcs of circles over the head, with sizes from the seeded
 * generator, so the picture varies between curls but not between runs.
 */
function child3() {
  // Curly black hair, dark skin, gold tie.
  const r = rng(3);
  let curls = '';
  const pts = [];
  // Angles between 180 and 360 degrees have a negative sine, which is up on screen, so the arc
  // runs over the head from the left ear to the right. The step gives 13 curls, from 190 to 346
  // degrees; the first is centred near (85.0, 118.9).
  for (let a = 190; a <= 350; a += 13) {
    const rad = (a * Math.PI) / 180;
    pts.push([150 + 66 * Math.cos(rad), 130 + 64 * Math.sin(rad)]);
  }
  // A second, smaller arc centred 10 units higher fills the top of the head inside the first. It
  // adds 8 curls, from 200 to 326 degrees, which makes 21 together.
  for (let a = 200; a <= 340; a += 18) {
    const rad = (a * Math.PI) / 180;
    pts.push([150 + 42 * Math.cos(rad), 120 + 40 * Math.sin(rad)]);
  }
  // Each radius is 20 up to just under 26. One number is drawn per point in list order, outer arc
  // first, so adding a curl to the outer arc also changes the sizes of the inner ones.
  for (const [x, y] of pts) curls += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(20 + r() * 6).toFixed(1)}"/>`;
  // The ellipse is in the same group as the curls and closes the gaps between them, where the skin
  // would otherwise show through. The small light strokes lie on top to suggest single curls.
  return svg(
    300,
    300,
    `${avatarBg('#d6f5d0', '#a8dea0')}
    ${uniform()}
    ${face(SKIN.dark)}
    <g fill="#1e1613">${curls}<ellipse cx="150" cy="96" rx="56" ry="30"/></g>
    <g fill="none" stroke="#3a2c26" stroke-width="3" opacity=".8">
      <path d="M112 84 q6 -8 12 0"/><path d="M140 72 q6 -8 12 0"/><path d="M170 78 q6 -8 12 0"/><path d="M126 100 q6 -8 12 0"/><path d="M160 98 q6 -8 12 0"/>
    </g>`,
  );
}

/**
 * The two bunches are painted before the blazer and face, so their inner sides are tucked behind
 * the head. The bobbles come last and hide the places where the bunches meet the front hair.
 */
function child4() {
  // Black hair in two bunches with purple bobbles, brown skin, glasses.
  const hair = '#20181c';
  return svg(
    300,
    300,
    `${avatarBg('#fff0c2', '#ffd98a')}
    <ellipse cx="70" cy="170" rx="26" ry="40" fill="${hair}" transform="rotate(18 70 170)"/>
    <ellipse cx="230" cy="170" rx="26" ry="40" fill="${hair}" transform="rotate(-18 230 170)"/>
    ${uniform()}
    ${face(SKIN.brown, { lashes: true, glasses: true })}
    <path d="M90 140 C86 90 116 66 150 66 C186 66 216 90 210 140 C204 116 190 100 174 94 C152 104 120 104 100 110 C96 118 92 128 90 140 Z" fill="${hair}"/>
    <path d="M150 68 C146 80 140 92 130 100" stroke="#3a2d33" stroke-width="3" fill="none" stroke-linecap="round"/>
    <circle cx="90" cy="136" r="9" fill="${PURPLE_LIGHT}"/><circle cx="87" cy="133" r="3" fill="#ffffff" opacity=".4"/>
    <circle cx="210" cy="136" r="9" fill="${PURPLE_LIGHT}"/><circle cx="207" cy="133" r="3" fill="#ffffff" opacity=".4"/>`,
  );
}

function driver() {
  // Used for the crown of the cap and again for the middle of the gold badge, so the badge looks
  // like a ring with the cloth showing through.
  const navy = '#243a63';
  // The cap goes on after the face, and its peak covers the eyebrows. The peak ends at y = 138 and
  // the eyes begin at y = 140.5, so lowering the cap by even a few units would cover the eyes. The
  // moustache is also painted over the face, but the curve of the mouth reaches below it and stays
  // visible.
  return svg(
    300,
    300,
    `${avatarBg('#cfe0ee', '#9fbad3')}
    <path d="M30 300 C32 244 84 216 150 214 C216 216 268 244 270 300 Z" fill="#3c5a8c"/>
    <path d="M120 218 L150 262 L180 218 L190 232 L150 280 L110 232 Z" fill="#dfe9f5"/>
    <rect x="144" y="262" width="12" height="38" fill="#1b2b4a"/>
    <rect x="190" y="252" width="40" height="30" rx="4" fill="#2d4a78"/>
    <rect x="197" y="258" width="26" height="4" rx="2" fill="${GOLD}"/>
    ${face(SKIN.tan)}
    <path d="M92 150 C92 130 94 116 100 108 L106 132 Z M208 150 C208 130 206 116 200 108 L194 132 Z" fill="#4a4a4a"/>
    <path d="M128 172 C138 164 162 164 172 172 C164 176 136 176 128 172 Z" fill="#4a4a4a"/>
    <path d="M88 112 C88 70 116 54 150 54 C184 54 212 70 212 112 Z" fill="${navy}"/>
    <path d="M84 108 L216 108 C216 116 212 120 206 120 L94 120 C88 120 84 116 84 108 Z" fill="#162642"/>
    <path d="M90 117 Q150 109 210 117 Q214 134 150 138 Q86 134 90 117 Z" fill="#101c33"/>
    <path d="M100 126 Q150 132 200 126" stroke="#2c3f63" stroke-width="2" fill="none"/>
    <rect x="88" y="100" width="124" height="9" fill="${GOLD}" opacity=".9"/>
    <circle cx="150" cy="80" r="13" fill="${GOLD}"/>
    <circle cx="150" cy="80" r="7" fill="${navy}"/>`,
  );
}

/**
 * The bun is the first shape after the background, so the front hair covers its lower half and
 * about 28 units stand out above the head. The vest is built up over the grey jumper: yellow
 * panels, collar, reflective strips, orange edging, then the badge.
 */
function helper() {
  const hair = '#7a3b26';
  return svg(
    300,
    300,
    `${avatarBg('#e6dcf5', '#c7b5e6')}
    <circle cx="150" cy="70" r="26" fill="${hair}"/>
    <path d="M30 300 C32 244 84 216 150 214 C216 216 268 244 270 300 Z" fill="#6d6f80"/>
    <path d="M34 300 C36 252 76 226 118 218 L136 300 Z" fill="#f4e13a"/>
    <path d="M266 300 C264 252 224 226 182 218 L164 300 Z" fill="#f4e13a"/>
    <path d="M118 218 L150 252 L182 218 L176 214 L150 238 L124 214 Z" fill="#ffffff"/>
    <g fill="#d7dde4" stroke="#aab4bf" stroke-width="1.5">
      <path d="M42 262 L130 262 L133 276 L38 276 Z"/>
      <path d="M258 262 L170 262 L167 276 L262 276 Z"/>
    </g>
    <path d="M104 224 L116 300 M196 224 L184 300" stroke="#ff9a1f" stroke-width="6"/>
    <rect x="188" y="236" width="30" height="20" rx="3" fill="#ffffff" stroke="#aab4bf" stroke-width="1.5"/>
    <rect x="193" y="242" width="20" height="3" fill="${PURPLE}"/><rect x="193" y="248" width="14" height="3" fill="${PURPLE}"/>
    ${face(SKIN.light, { lashes: true, eyeColour: '#3d5a2d' })}
    <path d="M90 146 C84 96 112 72 150 72 C188 72 216 96 210 146 C206 122 194 104 176 98 C160 108 128 108 112 100 C100 110 94 126 90 146 Z" fill="${hair}"/>
    <path d="M112 100 C124 92 144 90 162 96" stroke="#94503a" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * Head and shoulders are two separate shapes in one flat grey, with a gap of 22 units between
 * them. It uses no gradient, so there is no id to keep apart from others.
 */
const defaultUser = () =>
  svg(
    300,
    300,
    `<rect width="300" height="300" fill="#e3e5e8"/>
     <circle cx="150" cy="118" r="58" fill="#a9aeb5"/>
     <path d="M46 300 C50 232 96 198 150 198 C204 198 250 232 254 300 Z" fill="#a9aeb5"/>`,
  );

// ---------------------------------------------------------------------------
// Gallery scenes (1200 × 675)
// ---------------------------------------------------------------------------

const skyDefs = (top = '#7fbdf5', bottom = '#dff0ff') => `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient>
  <radialGradient id="sun" cx=".5" cy=".5" r=".5">
    <stop offset="0" stop-color="#fff6c8"/><stop offset=".45" stop-color="#ffe27a"/><stop offset="1" stop-color="#ffe27a" stop-opacity="0"/>
  </radialGradient>`;

/**
 * Draws n windows in a row. `gap` is the distance from one left edge to the next, not the space
 * between: with a gap of 66 and a width of 40 there are 26 units of wall between two windows. The
 * panes are filled from a gradient called "glass", which the calling picture has to define.
 */
function windowRow(x0, y, n, gap, w, h, arched = false) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + i * gap;
    // For an arched window the straight sides begin half a width below y, and a half circle of
    // that radius closes the top, so the arch peaks at y and the whole height is still h. With y =
    // 330, w = 40 and h = 64 the sides start at 350 and end at 394. The height must therefore be
    // more than half the width.
    const top = arched
      ? `M${x} ${y + w / 2} A${w / 2} ${w / 2} 0 0 1 ${x + w} ${y + w / 2} L${x + w} ${y + h} L${x} ${y + h} Z`
      : `M${x} ${y} L${x + w} ${y} L${x + w} ${y + h} L${x} ${y + h} Z`;
    // The pane is the frame's own path shrunk to 80% about the window's centre, so it fits both
    // shapes. The centre is moved to the origin, scaled and moved back; without those moves the
    // pane would slide towards the picture's corner. A 40 by 64 window gets a 32 by 51.2 pane.
    // Bars and sill are laid on top.
    out += `<path d="${top}" fill="#f4efe6"/>
      <path d="${top}" fill="url(#glass)" transform="translate(${x + w / 2} ${y + h / 2}) scale(.8) translate(${-(x + w / 2)} ${-(y + h / 2)})"/>
      <path d="M${x + w / 2} ${y + 4} L${x + w / 2} ${y + h - 4} M${x + 4} ${y + h * 0.55} L${x + w - 4} ${y + h * 0.55}" stroke="#f4efe6" stroke-width="4"/>
      <rect x="${x - 4}" y="${y + h}" width="${w + 8}" height="6" fill="#e9dfcf"/>`;
  }
  return out;
}

/**
 * Painted from the sky forwards: hills, wings, central block, tower, then path and trees, each
 * hiding what lies behind it. The clock marks use sine for x and cosine for y, so mark 0 is at
 * twelve o'clock, from (600, 139) to (600, 134), and the rest follow clockwise. The hands show
 * four o'clock.
 */
function gallery1() {
  // School building with a clock tower on a sunny day.
  return svg(
    1200,
    675,
    `<defs>${skyDefs()}
      <linearGradient id="lawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#86c86f"/><stop offset="1" stop-color="#56a046"/></linearGradient>
      <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#cfe9ff"/><stop offset="1" stop-color="#7aa8d6"/></linearGradient>
      <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d27b58"/><stop offset="1" stop-color="#b35f40"/></linearGradient>
      <pattern id="brick" width="40" height="20" patternUnits="userSpaceOnUse">
        <path d="M0 0 H40 M0 10 H40 M10 0 V10 M30 10 V20" stroke="#a4553a" stroke-width="1.2" opacity=".45"/>
      </pattern>
    </defs>
    <rect width="1200" height="675" fill="url(#sky)"/>
    <circle cx="1060" cy="110" r="110" fill="url(#sun)"/>
    ${cloud(220, 110, 1.1)}${cloud(820, 80, 0.8)}${cloud(470, 170, 0.6, 0.8)}
    <path d="M0 430 C180 360 360 400 520 380 C700 356 900 390 1200 350 L1200 520 L0 520 Z" fill="#a8d592"/>
    <path d="M0 470 C240 430 420 450 640 440 C860 430 1000 450 1200 430 L1200 675 L0 675 Z" fill="url(#lawn)"/>

    <!-- wings -->
    <rect x="170" y="300" width="860" height="230" fill="url(#wall)"/>
    <rect x="170" y="300" width="860" height="230" fill="url(#brick)"/>
    <path d="M150 304 L280 240 L490 240 L520 304 Z" fill="#5b4a6e"/>
    <path d="M680 304 L710 240 L920 240 L1050 304 Z" fill="#5b4a6e"/>
    <rect x="160" y="296" width="880" height="12" fill="#eadccb"/>
    ${windowRow(200, 330, 5, 66, 40, 64, true)}${windowRow(200, 428, 5, 66, 40, 64)}
    ${windowRow(730, 330, 5, 66, 40, 64, true)}${windowRow(730, 428, 5, 66, 40, 64)}

    <!-- central block and tower -->
    <rect x="510" y="250" width="180" height="280" fill="url(#wall)"/>
    <rect x="510" y="250" width="180" height="280" fill="url(#brick)"/>
    <path d="M498 256 L600 206 L702 256 Z" fill="#4a3b5c"/>
    <rect x="545" y="110" width="110" height="150" fill="url(#wall)"/>
    <rect x="545" y="110" width="110" height="150" fill="url(#brick)"/>
    <rect x="538" y="104" width="124" height="12" fill="#eadccb"/>
    <path d="M540 106 L600 22 L660 106 Z" fill="#4a3b5c"/>
    <path d="M600 22 L600 -2" stroke="#5a5a5a" stroke-width="4"/>
    <path d="M600 0 L636 9 L600 18 Z" fill="${PURPLE}"/>
    <circle cx="600" cy="172" r="42" fill="#fffdf6" stroke="#eadccb" stroke-width="8"/>
    ${Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return `<line x1="${600 + 33 * Math.sin(a)}" y1="${172 - 33 * Math.cos(a)}" x2="${600 + 38 * Math.sin(a)}" y2="${172 - 38 * Math.cos(a)}" stroke="#3b3b4a" stroke-width="3"/>`;
    }).join('')}
    <path d="M600 172 L600 144 M600 172 L621 183" stroke="#2b2b38" stroke-width="5" stroke-linecap="round"/>
    <circle cx="600" cy="172" r="4" fill="#2b2b38"/>
    <rect x="560" y="226" width="80" height="10" fill="#eadccb"/>
    ${windowRow(530, 300, 3, 56, 30, 56, true)}
    <path d="M566 530 L566 450 A34 34 0 0 1 634 450 L634 530 Z" fill="#f0e3d0"/>
    <path d="M574 530 L574 452 A26 26 0 0 1 626 452 L626 530 Z" fill="${PURPLE}"/>
    <path d="M600 428 L600 530" stroke="#43305f" stroke-width="3"/>
    <circle cx="592" cy="486" r="3" fill="${GOLD}"/><circle cx="608" cy="486" r="3" fill="${GOLD}"/>
    <rect x="552" y="528" width="96" height="8" fill="#d8cfc2"/><rect x="544" y="536" width="112" height="8" fill="#cfc5b6"/>

    <!-- path, bushes and trees -->
    <path d="M556 544 L644 544 L760 675 L440 675 Z" fill="#e8dcc4"/>
    <path d="M556 544 L644 544 L760 675 L440 675 Z" fill="none" stroke="#d4c5a8" stroke-width="3"/>
    ${[210, 290, 370, 450, 750, 830, 910, 990]
      .map((x) => `<ellipse cx="${x}" cy="532" rx="46" ry="24" fill="#4e9741"/><ellipse cx="${x - 10}" cy="524" rx="26" ry="14" fill="#68b358"/>`)
      .join('')}
    ${tree(90, 560, 1.3)}${tree(1120, 570, 1.4, '#468f3d', '#5fae52')}${tree(1010, 650, 0.7, '#3f8a38', '#5aa94e')}
    <g fill="#ffffff"><circle cx="300" cy="610" r="5"/><circle cx="330" cy="630" r="4"/><circle cx="860" cy="620" r="5"/><circle cx="900" cy="600" r="4"/></g>
    <g fill="#ffd34d"><circle cx="300" cy="610" r="2"/><circle cx="330" cy="630" r="1.6"/><circle cx="860" cy="620" r="2"/><circle cx="900" cy="600" r="1.6"/></g>`,
  );
}

/**
 * The origin is at the chest and the lower foot is 96 units below it, so the lane a runner stands
 * in follows from y and the scale: `runner(620, 420, …, 0.85)` puts that foot at about y = 502,
 * between the lane lines at 470 and 514. Limbs and vest are thick strokes, which grow with the
 * scale like the rest.
 */
function runner(x, y, vest, skin, s = 1, phase = 0) {
  // The two leg shapes are the same in both phases and just change places. legB is painted before
  // the body and legA after it, so phase 0 has the forward leg on the near side and any other
  // phase has the trailing leg there.
  const legA = phase ? 'M0 40 L-22 70 L-30 96' : 'M0 40 L20 68 L38 84';
  const legB = phase ? 'M0 40 L20 68 L38 84' : 'M0 40 L-22 70 L-30 96';
  return `<g transform="translate(${x} ${y}) scale(${s})" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="${legB}" stroke="#2a2a3a" stroke-width="11"/>
    <path d="M4 -4 L-22 14 L-32 0" stroke="${skin}" stroke-width="9"/>
    <path d="M4 -14 L6 42" stroke="${vest}" stroke-width="26"/>
    <path d="${legA}" stroke="#34344a" stroke-width="11"/>
    <path d="M6 -4 L30 12 L42 -6" stroke="${skin}" stroke-width="9"/>
    <circle cx="8" cy="-34" r="15" fill="${skin}" stroke="none"/>
    <path d="M-6 -38 C-6 -52 20 -54 22 -38" fill="#2b1d16" stroke="none"/>
    <rect x="-4" y="6" width="18" height="14" rx="2" fill="#ffffff" stroke="none"/>
  </g>`;
}

/**
 * Runners are listed from the farthest to the nearest with a rising scale, 0.85 to 1.15, so nearer
 * ones are larger and overlap those behind. The bunting is added last and hangs in front of the
 * whole scene.
 */
function gallery2() {
  // Sports day: running track, bunting, a striped tent and runners.
  const flags = ['#e74c3c', GOLD, '#3fa7d6', '#6fcf5a', PURPLE_LIGHT, '#ff8c42'];
  let bunting = '';
  // With 22 flags 56 units apart, the left corners run from x = 20 to x = 1196, which covers the
  // width of 1200.
  for (let i = 0; i < 22; i++) {
    const x = 20 + i * 56;
    const t = x / 1200;
    // Half a sine wave over the width: near y = 43 at the first flag, about 100 in the middle, and
    // back up towards 40 on the right.
    const y = 40 + 60 * Math.sin(Math.PI * t);
    // The remainder starts the six colours again at the seventh flag, so the list can change
    // length without touching the loop.
    bunting += `<path d="M${x} ${y} L${x + 40} ${y + 4} L${x + 18} ${y + 42} Z" fill="${flags[i % flags.length]}"/>`;
  }
  // Six y values bound five lanes, from the far edge of the track to the bottom of the picture.
  // The lanes widen from 40 to 61 units towards the viewer, which gives the depth. No line is
  // drawn at the last value, hence the slice, while the chequered strip reads `lanes[i + 1]` and
  // needs it.
  const lanes = [430, 470, 514, 562, 614, 675];
  // Depth is also built into the details: the lane lines get thicker from about 3.2 to 6.2 units,
  // and the chequered squares widen from 9 to 17 as they come nearer. Those squares are made half
  // a unit taller than their spacing, so that rounding to one decimal leaves no thin gap between
  // two rows.
  return svg(
    1200,
    675,
    `<defs>${skyDefs('#6fb6f2', '#e4f3ff')}
      <linearGradient id="grass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7cc56a"/><stop offset="1" stop-color="#4f9c40"/></linearGradient>
      <linearGradient id="track" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9694c"/><stop offset="1" stop-color="#c2533a"/></linearGradient>
    </defs>
    <rect width="1200" height="675" fill="url(#sky)"/>
    <circle cx="140" cy="120" r="100" fill="url(#sun)"/>
    ${cloud(520, 120, 0.9)}${cloud(980, 170, 0.7, 0.85)}
    <path d="M0 320 C200 290 400 310 600 300 C820 290 1000 310 1200 295 L1200 360 L0 360 Z" fill="#9ccf88"/>
    ${[60, 150, 250, 860, 960, 1060, 1150].map((x, i) => tree(x, 350, 0.55 + (i % 3) * 0.07, '#4a9140', '#62ad55')).join('')}
    <rect y="340" width="1200" height="335" fill="url(#grass)"/>
    <g opacity=".18" fill="#ffffff">${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${i * 200}" y="340" width="100" height="90"/>`).join('')}</g>

    <!-- tent -->
    <g>
      <rect x="330" y="290" width="220" height="90" fill="#ffffff"/>
      ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${330 + i * 44}" y="290" width="22" height="90" fill="${PURPLE_LIGHT}" opacity=".85"/>`).join('')}
      <path d="M316 294 L440 230 L564 294 Z" fill="${PURPLE}"/>
      <path d="M316 294 L564 294 L564 306 Q548 318 533 306 Q517 318 502 306 Q486 318 471 306 Q455 318 440 306 Q424 318 409 306 Q393 318 378 306 Q362 318 347 306 Q331 318 316 306 Z" fill="${GOLD}"/>
      <path d="M440 230 L440 212" stroke="#555" stroke-width="3"/><path d="M440 212 L462 218 L440 224 Z" fill="${GOLD}"/>
      <rect x="360" y="336" width="160" height="44" fill="#e9e2f2"/>
      <rect x="372" y="346" width="36" height="20" rx="3" fill="#f6c85f"/><rect x="420" y="344" width="22" height="22" rx="11" fill="#ff8c7a"/><rect x="456" y="348" width="50" height="18" rx="3" fill="#8fd3f4"/>
    </g>

    <!-- track -->
    <path d="M0 ${lanes[0]} L1200 ${lanes[0]} L1200 675 L0 675 Z" fill="url(#track)"/>
    ${lanes.slice(0, -1).map((y) => `<rect x="0" y="${y}" width="1200" height="${3 + (y - 420) / 60}" fill="#ffffff" opacity=".92"/>`).join('')}
    <!-- finish line: a chequered strip across the lanes under a banner gantry -->
    ${(() => {
      let out = '';
      for (let i = 0; i < 5; i++) {
        const y0 = lanes[i];
        const h = (lanes[i + 1] - y0) / 3;
        const cw = 9 + i * 2;
        const x0 = 960 + i * 6;
        for (let r = 0; r < 3; r++)
          for (let c = 0; c < 2; c++)
            out += `<rect x="${x0 + c * cw}" y="${(y0 + r * h).toFixed(1)}" width="${cw}" height="${(h + 0.5).toFixed(1)}" fill="${(r + c) % 2 ? '#222' : '#fff'}"/>`;
      }
      return out;
    })()}
    <path d="M930 296 L930 ${lanes[0] + 2}" stroke="#f0f0f0" stroke-width="7"/><path d="M1030 296 L1030 ${lanes[0] + 2}" stroke="#f0f0f0" stroke-width="7"/>
    <rect x="926" y="290" width="108" height="30" rx="3" fill="${PURPLE}"/>
    <rect x="926" y="314" width="108" height="6" fill="${GOLD}"/>
    ${star(980, 303, 9, GOLD)}
    <!-- cones -->
    ${[120, 700].map((x) => `<path d="M${x} 424 L${x + 10} 396 L${x + 20} 424 Z" fill="#ff8c1a"/><rect x="${x + 5}" y="408" width="10" height="4" fill="#fff"/>`).join('')}

    ${runner(620, 420, PURPLE_LIGHT, '#f2c7a0', 0.85, 0)}
    ${runner(760, 468, '#3fa7d6', '#8d5a36', 0.95, 1)}
    ${runner(520, 520, GOLD, '#d9a06b', 1.05, 1)}
    ${runner(700, 576, '#e74c3c', '#5e3a22', 1.15, 0)}

    <path d="M0 40 Q600 100 1200 40" stroke="#ffffff" stroke-width="2" fill="none" opacity=".8"/>
    ${bunting}`,
  );
}

/**
 * x, y and w describe the inside of the case; the frame and the top board reach beyond it. With y
 * = 90 and four shelves of 108 the inside ends at 522 and the frame at 542, level with the lower
 * edge of the skirting board in the library picture.
 */
function bookcase(x, y, w, shelves, shelfH, seed) {
  // The whole content comes from this one sequence. A different seed gives different books, and an
  // extra or missing call to r() anywhere below changes the books that come after it.
  const r = rng(seed);
  const colours = ['#7b3b3b', '#3b5b7b', '#4c7a4a', '#b9862f', PURPLE, '#a24d2a', '#2f6f74', '#8a5a9c', '#c65c4f', '#355c3a', '#d4a64a', '#5a6d8a'];
  let out = `<rect x="${x - 16}" y="${y - 24}" width="${w + 32}" height="${shelves * shelfH + 44}" fill="#6e4526"/>
    <rect x="${x}" y="${y}" width="${w}" height="${shelves * shelfH}" fill="#4a2e1a"/>
    <rect x="${x - 24}" y="${y - 36}" width="${w + 48}" height="16" rx="3" fill="#7d5230"/>`;
  // Shelves are filled from the top down, and each is finished with its board before the next
  // begins.
  for (let s = 0; s < shelves; s++) {
    // The line the books stand on, 12 units above the end of the compartment to leave room for the
    // board. For the first shelf with y = 90 and a height of 108 it is 186, and the board fills
    // 186 to 198.
    const base = y + (s + 1) * shelfH - 12;
    let bx = x + 6;
    // A book may start while more than 30 units are left. The widest one is 33, so the last book
    // can pass the inner edge by less than 3 units, which still falls on the 16-unit frame. Each
    // path through the loop moves bx to the right, and that is what ends it.
    while (bx < x + w - 30) {
      // About one time in fourteen a space of 24 to 44 units is left in place of a book, so the
      // rows do not look packed.
      if (r() < 0.07) {
        bx += 24 + r() * 20;
        continue;
      }
      // Whole numbers from 16 to 33.
      const bw = 16 + Math.floor(r() * 18);
      // Between 55% and 85% of the shelf's height. At 108 that is about 59 to 92 units, and the
      // clear space between two boards is 96, so an upright book does not reach the board above.
      // Raising the second factor much would break this.
      const bh = shelfH * (0.55 + r() * 0.3);
      const c = colours[Math.floor(r() * colours.length)];
      // The random number is drawn before the space is checked, so the sequence does not depend on
      // how much room is left. Near the right end a book stays upright, as a leaning one takes 12
      // units more.
      if (r() < 0.06 && bx < x + w - 90) {
        // a book leaning against its neighbour
        out += `<rect x="${bx}" y="${base - bh}" width="${bw}" height="${bh}" fill="${c}" transform="rotate(-14 ${bx + bw} ${base})"/>`;
        // The wider step leaves an open space to the right of the slanted book. The tilt turns
        // about its lower right corner, so its top moves left over the book before it, by up to
        // about 22 units.
        bx += bw + 12;
        continue;
      }
      // The two narrow bands are set in 3 units from each side of the spine. The narrowest book is
      // 16 wide, so they are still 10 units wide and do not come out negative.
      out += `<rect x="${bx}" y="${base - bh}" width="${bw}" height="${bh}" rx="2" fill="${c}"/>
        <rect x="${bx + 3}" y="${base - bh + 10}" width="${bw - 6}" height="4" fill="#ffffff" opacity=".35"/>
        <rect x="${bx + 3}" y="${base - 18}" width="${bw - 6}" height="3" fill="#000000" opacity=".18"/>`;
      // Two units of dark back panel stay visible between neighbours, so books of the same colour
      // do not merge.
      bx += bw + 2;
    }
    // The board has to come after the books. Tilting a book pushes its lower left corner below the
    // standing line, by about 8 units for the widest, and the 12-unit board covers it.
    out += `<rect x="${x - 4}" y="${base}" width="${w + 8}" height="12" fill="#8a5a33"/><rect x="${x - 4}" y="${base + 10}" width="${w + 8}" height="3" fill="#3a2414"/>`;
  }
  return out;
}

/**
 * The view, cloud and tree are painted before the window's bars, so they appear to be outside. The
 * chairs come before the table and the glow before the lamp for the same reason. The floor lines
 * lie at 560, 588, 620 and 656, with growing gaps that make the boards seem to come nearer. The
 * two bookcases differ just in position and seed.
 */
function gallery3() {
  // Library: tall shelves, an arched window, a reading table with a lamp.
  return svg(
    1200,
    675,
    `<defs>
      <linearGradient id="wallL" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f1e3c8"/><stop offset="1" stop-color="#e0ccaa"/></linearGradient>
      <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b27b4b"/><stop offset="1" stop-color="#8e5c33"/></linearGradient>
      <linearGradient id="view" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8cc8f5"/><stop offset="1" stop-color="#d9f0ff"/></linearGradient>
      <radialGradient id="lamp" cx=".5" cy=".2" r=".8"><stop offset="0" stop-color="#fff6c8" stop-opacity=".6"/><stop offset="1" stop-color="#fff2b3" stop-opacity="0"/></radialGradient>
      <radialGradient id="sunbeam" cx=".5" cy="0" r="1"><stop offset="0" stop-color="#fffbe6" stop-opacity=".55"/><stop offset="1" stop-color="#fffbe6" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="1200" height="675" fill="url(#wallL)"/>
    <rect y="540" width="1200" height="135" fill="url(#floor)"/>
    ${[0, 1, 2, 3, 4].map((i) => `<path d="M0 ${560 + i * 26 + i * i * 2} L1200 ${560 + i * 26 + i * i * 2}" stroke="#7a4c28" stroke-width="2" opacity=".5"/>`).join('')}
    <rect y="528" width="1200" height="14" fill="#8a5a33"/>

    <!-- window -->
    <path d="M505 440 L505 170 A95 95 0 0 1 695 170 L695 440 Z" fill="#f8f1e2"/>
    <path d="M520 430 L520 172 A80 80 0 0 1 680 172 L680 430 Z" fill="url(#view)"/>
    ${cloud(570, 170, 0.45)}
    <path d="M520 380 C570 350 630 360 680 340 L680 430 L520 430 Z" fill="#8ccb79"/>
    ${tree(640, 420, 0.6)}
    <path d="M600 92 L600 430 M520 260 L680 260" stroke="#f8f1e2" stroke-width="10"/>
    <rect x="494" y="436" width="212" height="16" rx="3" fill="#efe3cc"/>
    <path d="M505 452 L695 452 L820 675 L380 675 Z" fill="url(#sunbeam)"/>

    ${bookcase(50, 90, 400, 4, 108, 11)}
    ${bookcase(750, 90, 400, 4, 108, 23)}

    <!-- rug, table, chairs, lamp, books -->
    <ellipse cx="600" cy="628" rx="330" ry="42" fill="${PURPLE}" opacity=".85"/>
    <ellipse cx="600" cy="628" rx="300" ry="32" fill="none" stroke="${GOLD}" stroke-width="4" opacity=".8"/>
    <ellipse cx="672" cy="480" rx="70" ry="46" fill="url(#lamp)"/>
    <path d="M410 520 L410 470 Q410 460 420 460 L460 460 Q470 460 470 470 L470 520 Z" fill="#7d4f2d"/>
    <rect x="414" y="520" width="8" height="90" fill="#6a4125"/><rect x="460" y="520" width="8" height="90" fill="#6a4125"/>
    <path d="M730 520 L730 470 Q730 460 740 460 L780 460 Q790 460 790 470 L790 520 Z" fill="#7d4f2d"/>
    <rect x="734" y="520" width="8" height="90" fill="#6a4125"/><rect x="780" y="520" width="8" height="90" fill="#6a4125"/>
    <rect x="440" y="512" width="320" height="20" rx="4" fill="#9b6a3f"/>
    <rect x="440" y="530" width="320" height="8" fill="#7d5230"/>
    <rect x="462" y="536" width="14" height="88" fill="#7d5230"/><rect x="724" y="536" width="14" height="88" fill="#7d5230"/>
    <rect x="668" y="440" width="8" height="72" fill="#c9a548"/>
    <ellipse cx="672" cy="510" rx="24" ry="6" fill="#b38f3a"/>
    <path d="M642 444 L702 444 L690 414 L654 414 Z" fill="#2f7a55"/>
    <path d="M500 512 L500 500 L580 500 L580 512 Z" fill="#3b5b7b"/>
    <path d="M506 500 L506 488 L574 488 L574 500 Z" fill="#c65c4f"/>
    <path d="M512 488 L512 478 L568 478 L568 488 Z" fill="#d4a64a"/>
    <path d="M590 510 C600 500 616 500 626 508 C636 500 652 500 662 510 L662 514 L590 514 Z" fill="#ffffff"/>
    <path d="M626 508 L626 514" stroke="#bbb" stroke-width="2"/>

    <!-- plant -->
    <path d="M1100 540 L1104 600 L1156 600 L1160 540 Z" fill="#d97a4a"/>
    <g fill="#4f9a45">
      <ellipse cx="1116" cy="510" rx="12" ry="34" transform="rotate(-25 1116 510)"/>
      <ellipse cx="1146" cy="506" rx="12" ry="36" transform="rotate(22 1146 506)"/>
      <ellipse cx="1130" cy="496" rx="11" ry="40"/>
    </g>
    <rect x="1096" y="534" width="68" height="10" rx="3" fill="#c4683c"/>`,
  );
}

/**
 * The origin is the middle of the top edge. `panel` colours the title strip and the chart,
 * `accent` the picture boxes. The outer edges of the side wings are shorter than the inner ones by
 * 10 units at each end, which makes them seem to fold back. In the fair the board starts at y =
 * 250 and ends at 410, and the table top drawn over it from 408 hides its foot.
 */
function triBoard(x, y, s, panel, accent) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-150 10 L-90 0 L-90 160 L-150 150 Z" fill="#e8eef5"/>
    <path d="M150 10 L90 0 L90 160 L150 150 Z" fill="#e8eef5"/>
    <rect x="-90" y="0" width="180" height="160" fill="#ffffff"/>
    <rect x="-76" y="12" width="152" height="26" rx="4" fill="${panel}"/>
    <rect x="-70" y="52" width="64" height="48" rx="3" fill="${accent}" opacity=".85"/>
    <g fill="${panel}"><rect x="8" y="86" width="12" height="16"/><rect x="26" y="70" width="12" height="32"/><rect x="44" y="58" width="12" height="44"/><rect x="62" y="76" width="12" height="26"/></g>
    <rect x="-70" y="112" width="140" height="6" rx="3" fill="#c9d2dd"/><rect x="-70" y="126" width="110" height="6" rx="3" fill="#c9d2dd"/><rect x="-70" y="140" width="124" height="6" rx="3" fill="#c9d2dd"/>
    <rect x="-140" y="30" width="40" height="34" rx="3" fill="${accent}" opacity=".55"/><rect x="-140" y="74" width="40" height="6" rx="3" fill="#c9d2dd"/><rect x="-140" y="88" width="32" height="6" rx="3" fill="#c9d2dd"/>
    <circle cx="120" cy="50" r="18" fill="${panel}" opacity=".6"/><rect x="100" y="80" width="40" height="6" rx="3" fill="#c9d2dd"/><rect x="100" y="94" width="30" height="6" rx="3" fill="#c9d2dd"/>
  </g>`;
}

/**
 * The origin lies just above the base, so a flask set at the height of a table top stands on it at
 * any scale; the middle flask, at 1.15, grows upwards. The bubbles take the liquid's colour and
 * get smaller and fainter towards the neck.
 */
function flask(x, y, liquid, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-9 -70 L9 -70 L9 -36 L34 -4 Q38 4 30 4 L-30 4 Q-38 4 -34 -4 L-9 -36 Z" fill="#eaf6ff" opacity=".9" stroke="#9fb9cc" stroke-width="2.5"/>
    <path d="M-22 -18 L22 -18 L33 -4 Q36 2 30 2 L-30 2 Q-36 2 -33 -4 Z" fill="${liquid}"/>
    <circle cx="-6" cy="-28" r="4" fill="${liquid}" opacity=".7"/><circle cx="4" cy="-44" r="3" fill="${liquid}" opacity=".55"/><circle cx="-2" cy="-60" r="2.5" fill="${liquid}" opacity=".4"/>
    <rect x="-12" y="-76" width="24" height="8" rx="3" fill="#9fb9cc"/>
  </g>`;
}

function gallery4() {
  // Science fair: three tables with boards, a volcano, flasks and a planet model.
  const flags = [GOLD, '#3fa7d6', PURPLE_LIGHT, '#6fcf5a', '#ff8c42'];
  let bunting = '';
  for (let i = 0; i < 24; i++) {
    const x = 10 + i * 50;
    // `**` binds tighter than `*`, so the sine is squared and then multiplied by 34. The square
    // cannot be negative, which gives two equal dips instead of one dip and one rise: y is 30 at x
    // = 0, 600 and 1200 and 64 at x = 300 and 900.
    const y = 30 + 34 * Math.sin((Math.PI * x) / 600) ** 2;
    bunting += `<path d="M${x} ${y} L${x + 36} ${y + 2} L${x + 17} ${y + 36} Z" fill="${flags[i % flags.length]}"/>`;
  }
  // One template draws the three tables from a centre, a cloth colour and an accent, and the
  // models are then placed by fixed coordinates on top, so moving a table means moving its models
  // as well. The floor lines are 140 units apart at the wall and 420 at the lower edge, spreading
  // out from the middle at x = 600.
  return svg(
    1200,
    675,
    `<defs>
      <linearGradient id="hall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e4ecf5"/><stop offset="1" stop-color="#cfdbe8"/></linearGradient>
      <linearGradient id="fl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9c4a0"/><stop offset="1" stop-color="#bfa27a"/></linearGradient>
      <radialGradient id="lava" cx=".5" cy="1" r="1"><stop offset="0" stop-color="#ffe066"/><stop offset=".5" stop-color="#ff7a1a"/><stop offset="1" stop-color="#e0341a"/></radialGradient>
      <radialGradient id="sunM" cx=".4" cy=".4" r=".6"><stop offset="0" stop-color="#fff3a0"/><stop offset="1" stop-color="#ffb52e"/></radialGradient>
    </defs>
    <rect width="1200" height="675" fill="url(#hall)"/>
    <g fill="#ffffff" opacity=".55">
      <rect x="80" y="110" width="150" height="190" rx="6"/><rect x="970" y="110" width="150" height="190" rx="6"/>
    </g>
    <g stroke="#cfdbe8" stroke-width="8"><path d="M155 110 V300 M80 205 H230 M1045 110 V300 M970 205 H1120"/></g>
    <rect y="470" width="1200" height="205" fill="url(#fl)"/>
    <rect y="464" width="1200" height="10" fill="#b9c7d6"/>
    ${[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `<path d="M${600 + (i - 4.5) * 140} 474 L${600 + (i - 4.5) * 420} 675" stroke="#b39670" stroke-width="2" opacity=".6"/>`).join('')}
    <path d="M0 30 Q600 110 1200 30" stroke="#7a8899" stroke-width="2" fill="none"/>
    ${bunting}

    <!-- three tables -->
    ${[
      [220, PURPLE, '#3fa7d6'],
      [600, '#2f8f83', GOLD],
      [980, '#d9703a', PURPLE_LIGHT],
    ]
      .map(
        ([cx, cloth, accent]) => `
        <ellipse cx="${cx}" cy="612" rx="190" ry="16" fill="#000" opacity=".12"/>
        ${triBoard(cx, 250, 1, cloth, accent)}
        <rect x="${cx - 175}" y="408" width="350" height="20" rx="4" fill="#f3f3f3"/>
        <path d="M${cx - 175} 424 L${cx + 175} 424 L${cx + 185} 600 L${cx - 185} 600 Z" fill="${cloth}"/>
        <path d="M${cx - 185} 600 L${cx + 185} 600 L${cx + 185} 606 L${cx - 185} 606 Z" fill="#000" opacity=".15"/>
        <rect x="${cx - 175}" y="424" width="350" height="10" fill="#000" opacity=".12"/>`,
      )
      .join('')}

    <!-- table 1: volcano -->
    <g>
      <circle cx="236" cy="292" r="16" fill="#d8dee6"/><circle cx="258" cy="276" r="20" fill="#e3e8ee"/><circle cx="232" cy="262" r="14" fill="#eef1f5"/>
      <path d="M150 412 L222 322 L250 322 L320 412 Z" fill="#8a5a36"/>
      <path d="M180 412 L224 350 L238 370 L262 348 L292 412 Z" fill="#74482a" opacity=".6"/>
      <path d="M222 322 Q236 300 250 322 L258 352 Q248 340 242 362 Q236 342 228 358 Q224 340 214 350 Z" fill="url(#lava)"/>
      <circle cx="236" cy="300" r="7" fill="#ff9a2a"/><circle cx="252" cy="292" r="5" fill="#ffc23a"/><circle cx="222" cy="294" r="5" fill="#ff7a1a"/>
      <rect x="130" y="404" width="200" height="8" rx="3" fill="#5f8f3a"/>
    </g>
    <!-- table 2: flasks and a test-tube rack -->
    ${flask(520, 408, '#4fc3f7')}${flask(600, 408, '#9ccc65', 1.15)}${flask(680, 408, '#ba68c8')}
    <rect x="712" y="370" width="70" height="10" rx="3" fill="#8a5a36"/>
    <rect x="712" y="398" width="70" height="10" rx="3" fill="#8a5a36"/>
    ${[0, 1, 2].map((i) => `<rect x="${720 + i * 22}" y="346" width="12" height="56" rx="6" fill="#eaf6ff" stroke="#9fb9cc" stroke-width="2"/><rect x="${721 + i * 22}" y="374" width="10" height="26" rx="5" fill="${['#ff8a65', '#ffd54f', '#4db6ac'][i]}"/>`).join('')}
    <!-- table 3: planet model and a plant -->
    <g>
      <path d="M960 408 L960 330" stroke="#6d6d6d" stroke-width="4"/>
      <rect x="930" y="400" width="60" height="10" rx="4" fill="#6d6d6d"/>
      <ellipse cx="960" cy="320" rx="92" ry="26" fill="none" stroke="#9aa6b2" stroke-width="2"/>
      <ellipse cx="960" cy="320" rx="56" ry="16" fill="none" stroke="#9aa6b2" stroke-width="2"/>
      <circle cx="960" cy="320" r="24" fill="url(#sunM)"/>
      <circle cx="1012" cy="328" r="8" fill="#4f8fdc"/><circle cx="906" cy="312" r="6" fill="#e07a4a"/>
      <circle cx="1048" cy="314" r="11" fill="#d9b36b"/><ellipse cx="1048" cy="314" rx="19" ry="5" fill="none" stroke="#b08d4f" stroke-width="2.5"/>
      <circle cx="876" cy="334" r="9" fill="#7ec4cf"/>
      <path d="M1070 408 L1074 376 L1106 376 L1110 408 Z" fill="#d97a4a"/>
      <path d="M1090 376 C1090 356 1086 346 1080 338 M1090 372 C1094 354 1102 348 1110 344" stroke="#4f9a45" stroke-width="4" fill="none"/>
      <ellipse cx="1078" cy="336" rx="8" ry="14" fill="#5fae52" transform="rotate(-30 1078 336)"/>
      <ellipse cx="1110" cy="342" rx="8" ry="14" fill="#5fae52" transform="rotate(50 1110 342)"/>
    </g>
    <!-- prize rosette on the middle board -->
    <g transform="translate(668 274)">
      <path d="M-10 10 L-18 44 L-6 38 L0 50 L6 20 Z M10 10 L18 44 L6 38 L0 50 L-6 20 Z" fill="#2f6fd0"/>
      ${Array.from({ length: 12 }, (_, i) => `<circle cx="${16 * Math.cos((i * Math.PI) / 6)}" cy="${16 * Math.sin((i * Math.PI) / 6)}" r="9" fill="#3f86e8"/>`).join('')}
      <circle r="15" fill="${GOLD}"/><circle r="9" fill="#f7dc8a"/>
    </g>`,
  );
}

// ---------------------------------------------------------------------------
// Rendering
// ---------------------------------------------------------------------------

const JOBS = [
  ['assets/Images/Logo.png', 400, 400, logo, true],
  // 1080 px wide: sharp on a 360 dp phone at 3x. index.html draws the web copy before any script runs.
  ['assets/Images/SplashScreen.png', 1080, 1920, splash, false, { squeeze: true, copies: ['public/splash.png'] }],
  ['assets/icon.png', 1024, 1024, icon, false],
  ['assets/android-icon-foreground.png', 1024, 1024, androidForeground, true],
  ['assets/android-icon-background.png', 1024, 1024, androidBackground, false],
  ['assets/android-icon-monochrome.png', 1024, 1024, androidMonochrome, true],
  ['assets/favicon.png', 48, 48, favicon, true],
  ['assets/splash-icon.png', 1024, 1024, splashIcon, true],
  ['demo-service/assets/images/gallery-1.jpg', 1200, 675, gallery1, false],
  ['demo-service/assets/images/gallery-2.jpg', 1200, 675, gallery2, false],
  ['demo-service/assets/images/gallery-3.jpg', 1200, 675, gallery3, false],
  ['demo-service/assets/images/gallery-4.jpg', 1200, 675, gallery4, false],
  ['demo-service/assets/images/child-1.png', 300, 300, child1, false],
  ['demo-service/assets/images/child-2.png', 300, 300, child2, false],
  ['demo-service/assets/images/child-3.png', 300, 300, child3, false],
  ['demo-service/assets/images/child-4.png', 300, 300, child4, false],
  ['demo-service/assets/images/driver.png', 300, 300, driver, false],
  ['demo-service/assets/images/helper.png', 300, 300, helper, false],
  ['demo-service/assets/images/default-user.png', 300, 300, defaultUser, false],
];

/**
 * The default margin would shift the drawing, and an inline svg would leave space for a text
 * baseline below it, so both are switched off. Hiding the overflow keeps scroll bars out of the
 * screenshot. The transparent background is needed for the pictures that keep their alpha channel.
 */
const page = (body) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
    svg { display: block; }
  </style></head><body>${body}</body></html>`;

/**
 * Goes through the chosen jobs one after another in a single browser tab: draw, load, capture,
 * squeeze if asked, copy. An error in one job ends the run, and pictures written before it stay on
 * disk.
 */
async function main() {
  const only = process.argv.slice(2).map((s) => s.toLowerCase());
  // A word matches anywhere in the path, folders included and in any case. "child" picks the four
  // child avatars, while "icon" also picks favicon.png and splash-icon.png. Words that match
  // nothing give an empty list, and the run ends normally without writing a picture.
  const jobs = only.length ? JOBS.filter(([file]) => only.some((w) => file.toLowerCase().includes(w))) : JOBS;
  // `||` also falls back to the default path when the variable is set but empty.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    // At a device scale of 1 a CSS pixel is an image pixel, so the files come out at exactly the
    // sizes in JOBS, whatever the screen of the machine.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    // The sixth element is optional: its own default of an empty object lets the shorter entries
    // be unpacked, and `squeeze` and `copies` then take their defaults.
    for (const [file, w, h, draw, transparent, { squeeze = false, copies = [] } = {}] of jobs) {
      const out = join(ROOT, file);
      // With `recursive` an existing folder is no error, and missing parents are made as well.
      mkdirSync(dirname(out), { recursive: true });
      // Set before the content, so the page is laid out at the final size and the clip below lies
      // fully inside the viewport.
      await tab.setViewportSize({ width: w, height: h });
      // The drawing function is called here rather than in the table, so pictures left out by the
      // filter are not drawn. New content replaces the old document, which is why ids such as
      // "sky" or "abg" can be used again from one picture to the next.
      await tab.setContent(page(draw()), { waitUntil: 'load' });
      const jpeg = file.endsWith('.jpg');
      // The two formats take different options: quality applies to JPEG and is refused for PNG,
      // and JPEG has no alpha channel to keep. For a PNG marked as not transparent the browser's
      // white page is left underneath, so parts the drawing does not cover would come out white.
      await tab.screenshot({
        path: out,
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: 80 } : { omitBackground: transparent }),
        clip: { x: 0, y: 0, width: w, height: h },
      });
      // A 256-colour palette with dithering: far fewer bytes, and flat colours stay exact.
      if (squeeze) execFileSync('pngquant', ['--quality', '80-100', '--speed', '1', '--strip', '--force', '--output', out, out]);
      // The size is read after the squeeze, so it is that of the finished file. If pngquant cannot
      // reach a quality of 80 it exits with an error status, execFileSync throws, and this line
      // and the copies are not reached.
      console.log(`${relative(ROOT, out)}  ${w}x${h}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
      // Copies are made from the file on disk after the squeeze, so they have the same bytes as
      // the main picture and need no second rendering.
      for (const copy of copies) {
        mkdirSync(dirname(join(ROOT, copy)), { recursive: true });
        copyFileSync(out, join(ROOT, copy));
        console.log(`${copy}  (copy)`);
      }
    }
  } finally {
    // Runs after an error too; otherwise the headless browser could go on running and keep the
    // script from ending.
    await browser.close();
  }
}

// Top-level await works because this is an ES module. A rejected run is reported by Node with a
// non-zero exit code, so no separate catch is needed.
await main();
