// Renders the app's pictures from the SVG drawings in assets/sources into
// assets/images. The PNGs are committed; rerun with `npm run pictures`.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as fontkit from 'fontkit';

/**
 * Resolved from the script's own folder, so the working directory of the run does not matter.
 */
const root = path.resolve(__dirname, '..');
const sourcesDir = path.join(root, 'assets', 'sources');
const imagesDir = path.join(root, 'assets', 'images');
// Served as they are by the web export, at addresses the web app manifest names.
const webIconsDir = path.join(root, 'public', 'icons');
const fontDir = path.join(root, 'node_modules', 'vazirmatn', 'fonts', 'ttf');

const FONT = 'Vazirmatn';
const TEAL = '#17666b';
const TEAL_DARK = '#0f5a5f';
const GOLD = '#f6c35b';

/**
 * Each of these colours feeds a home button, a header and a bar, so changing one here recolours
 * that whole set on the next run.
 */
const section = {
  orange: '#f68b1f',
  green: '#88c540',
  blue: '#6a63ff',
  purple: '#652d90',
} as const;

type Picture = {
  file: string;
  dir?: string;
  // Drawing size in layout units; the PNG is `scale` times larger.
  width: number;
  height: number;
  scale: number;
  body: string;
  defs?: string;
  // Palette dithering: low keeps flat shapes clean, high keeps wide soft gradients from banding.
  dither?: number;
  // Lossy WebP for a large soft picture with no edge to keep: a tenth of the palette PNG, looking the same.
  format?: 'webp';
};

// --- colour --------------------------------------------------------------

function parseHex(hex: string): [number, number, number] {
  // Needs the six-digit form. The short '#fff' would be read as 0x000fff and give (0, 15, 255), so
  // it may go straight into markup but not through shade or luminance.
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Mixes towards white (amount > 0) or black (amount < 0). */
function shade(hex: string, amount: number): string {
  // Each channel covers the fraction t of its distance to the target, so amount has to stay
  // between -1 and 1. For '#17666b' and 0.12, red goes 23 + 232 × 0.12 = 50.84, rounded to 51, and
  // the result is '#33787d'. An amount of 0 leaves the colour as it is.
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  return (
    '#' +
    parseHex(hex)
      .map((c) => Math.round(c + (target - c) * t))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** WCAG relative luminance of #rrggbb. */
function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex).map((c) => {
    // The channel is turned from its sRGB encoding into linear light first, because the weights
    // below hold only for linear values.
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so white gives 1 and black 0. That is where the 1.05 in
  // darkEnoughForWhite comes from: white's luminance plus the 0.05 of the contrast formula.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colour, darkened just enough for white text of normal size on it (4.5 : 1, with a margin). */
function darkEnoughForWhite(hex: string): string {
  // Every step shades the original colour again, not the previous candidate, so rounding does not
  // build up. The first step has amount 0, so a colour that is already dark enough comes back
  // unchanged; bar relies on this.
  for (let amount = 0; amount < 1; amount += 0.01) {
    const candidate = shade(hex, -amount);
    if (1.05 / (luminance(candidate) + 0.05) >= 4.7) return candidate;
  }
  return '#000000';
}

// --- source drawings -----------------------------------------------------

const sourceCache = new Map<string, string>();

/** The inner markup of a committed SVG drawing, without its root element. */
function source(name: string): string {
  let inner = sourceCache.get(name);
  // Compared with undefined, so that a drawing with empty content still counts as cached.
  if (inner === undefined) {
    const text = readFileSync(path.join(sourcesDir, `${name}.svg`), 'utf8');
    // The search for '>' starts at '<svg', which skips an XML declaration before it. The root's
    // own attributes are dropped with the tag: a fill, stroke or viewBox set there has no effect,
    // and place or glyph must supply size and style. A '>' inside a root attribute would cut in
    // the wrong spot.
    const start = text.indexOf('>', text.indexOf('<svg')) + 1;
    const end = text.lastIndexOf('</svg>');
    if (start <= 0 || end < start) throw new Error(`not an svg drawing: ${name}`);
    inner = text.slice(start, end);
    sourceCache.set(name, inner);
  }
  return inner;
}

/** A drawing of viewBox size `from`, placed at (x, y) with size `size`. */
function place(name: string, from: number, x: number, y: number, size: number): string {
  // The scale applies to the drawing only, while x and y stay in layout units. The icon's emblem,
  // for example, has 330 / 200 = 1.65.
  return `<g transform="translate(${x} ${y}) scale(${size / from})">${source(name)}</g>`;
}

/** A 24-unit line glyph centred on (cx, cy). */
function glyph(name: string, color: string, cx: number, cy: number, size: number, weight = 2): string {
  // The stroke is scaled along with the shape: weight 2.1 at size 28 draws a line of 2.1 × 28 / 24
  // = 2.45 units.
  const s = size / 24;
  return (
    `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})" fill="none" stroke="${color}"` +
    ` stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${source(`glyphs/${name}`)}</g>`
  );
}

/**
 * x is the middle of the line and y its baseline. The value goes into the markup as it is, so it
 * must not contain < or &.
 */
function text(value: string, x: number, y: number, size: number, color: string, weight = 700): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="${weight}" font-size="${size}"` +
    ` fill="${color}" text-anchor="middle" direction="rtl">${value}</text>`
  );
}

/**
 * The gradient spans the bounding box of whichever shape uses it, so the same definition fits any
 * size.
 */
function vertical(id: string, top: string, bottom: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`
  );
}

/**
 * The filter area reaches 30% past the shape on each side, so the soft edge is not cut off.
 */
function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** A low row of roof tops along the bottom edge, for decoration. */
function roofline(width: number, baseY: number, height: number, fill: string, opacity: number, count = 12): string {
  const w = width / count;
  let d = `M0 ${baseY}`;
  // Each step goes up or down to its roof height, then right by w. In header (width 150, height
  // 18, count 14) the first roof has k ≈ 0.80, so the path runs to y = 50.5 and then to x = 10.7.
  for (let i = 0; i < count; i++) {
    // Fixed pseudo-random heights, so every run draws the same picture.
    const k = 0.45 + 0.55 * Math.abs(Math.sin(i * 2.39 + 0.7));
    d += ` V${(baseY - height * k).toFixed(1)} H${((i + 1) * w).toFixed(1)}`;
  }
  // The shape closes 200 units below the base line, outside the picture, so no lower edge shows.
  d += ` V${baseY + 200} H0z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

function horizontal(id: string, color: string, from: number, to: number): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="${from}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="${to}"/></linearGradient>`
  );
}

/**
 * It fades to zero at the edge of the circle it fills, so the circle leaves no visible rim.
 */
function glow(id: string, color: string, opacity: number): string {
  return (
    `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`
  );
}

// --- pictures ------------------------------------------------------------

function homeButton(file: string, color: string, icon: string, caption: string): Picture {
  const defs =
    vertical('card', shade(color, 0.14), shade(color, -0.12)) +
    blur('shadow', 3) +
    '<clipPath id="cardClip"><rect x="6" y="4" width="168" height="106" rx="18"/></clipPath>';
  // Painted back to front: shadow, card, highlights, icon disc, caption. The highlight circles
  // reach past the card (168 + 46 = 214, while the card ends at 174), so without the clip they
  // would spill over its rounded corners.
  const body =
    '<rect x="7" y="8" width="166" height="105" rx="18" fill="#000" opacity="0.18" filter="url(#shadow)"/>' +
    '<rect x="6" y="4" width="168" height="106" rx="18" fill="url(#card)"/>' +
    '<g clip-path="url(#cardClip)">' +
    '<circle cx="168" cy="12" r="46" fill="#fff" opacity="0.10"/>' +
    '<circle cx="14" cy="112" r="34" fill="#fff" opacity="0.07"/>' +
    '</g>' +
    '<circle cx="90" cy="42" r="24" fill="#fff"/>' +
    glyph(icon, shade(color, -0.08), 90, 42, 28, 2.1) +
    text(caption, 90, 93, 17, '#fff');
  return { file, width: 180, height: 120, scale: 2, defs, body };
}

function header(file: string, color: string, icon: string): Picture {
  // Flat section colour at the left edge so the picture meets the title cell without a seam.
  const defs = horizontal('roofs', shade(color, -0.25), 0, 0.5) + glow('halo', '#fff', 0.22);
  // Nothing tints the left edge: the halo begins at x = 50, the corner circle at x = 104, and the
  // roofs have opacity 0 at x = 0.
  const body =
    `<rect width="150" height="65" fill="${color}"/>` +
    '<circle cx="134" cy="4" r="30" fill="#fff" opacity="0.10"/>' +
    roofline(150, 65, 18, 'url(#roofs)', 1, 14) +
    '<circle cx="80" cy="30" r="30" fill="url(#halo)"/>' +
    '<circle cx="80" cy="30" r="19" fill="#fff" opacity="0.18"/>' +
    glyph(icon, '#fff', 80, 30, 24, 2.1);
  return { file, width: 150, height: 65, scale: 2, defs, body };
}

function bar(file: string, color: string): Picture {
  const defs = vertical('bg', shade(color, 0.1), shade(color, -0.14));
  // Measured against the top of the gradient, its lightest colour. An unchanged result means white
  // is already readable there, and the comparison below then leaves the plate out. Teal's
  // '#2e757a' reaches about 5.3 : 1 and gets none; orange, at about 2.2 : 1, gets one.
  const plate = darkEnoughForWhite(shade(color, 0.1));
  const body =
    '<rect width="375" height="60" fill="url(#bg)"/>' +
    '<path d="M0 34 C90 14 160 48 240 30 S340 20 375 28 V60 H0z" fill="#fff" opacity="0.06"/>' +
    '<path d="M0 46 C80 34 170 58 260 42 S350 38 375 44 V60 H0z" fill="#000" opacity="0.06"/>' +
    '<rect width="375" height="1.2" fill="#fff" opacity="0.35"/>' +
    // A plate under the button's white caption (the bar's upper middle) where the bar is too light for it.
    (plate === shade(color, 0.1) ? '' : `<rect x="117.5" y="16" width="140" height="30" rx="15" fill="${plate}"/>`);
  return { file, width: 375, height: 60, scale: 2, defs, body };
}

function roundButton(file: string, color: string, icon: string): Picture {
  const defs = vertical('fill', shade(color, 0.12), shade(color, -0.12)) + blur('shadow', 1.6);
  // The white disc is 4 units wider in radius than the coloured one (30.5 against 26.5), which
  // leaves a white ring around the button.
  const body =
    '<circle cx="32.5" cy="33.8" r="30" fill="#000" opacity="0.22" filter="url(#shadow)"/>' +
    '<circle cx="32.5" cy="32.5" r="30.5" fill="#fff"/>' +
    '<circle cx="32.5" cy="32.5" r="26.5" fill="url(#fill)"/>' +
    glyph(icon, '#fff', 32.5, 32.5, 28, 2.4);
  return { file, width: 65, height: 65, scale: 2, defs, body };
}

function subjectTile(file: string, color: string, icon: string): Picture {
  const defs = vertical('fill', shade(color, 0.12), shade(color, -0.1)) + blur('shadow', 3);
  const body =
    `<circle cx="75" cy="75" r="70" fill="${color}" opacity="0.12"/>` +
    '<circle cx="75" cy="78" r="56" fill="#000" opacity="0.16" filter="url(#shadow)"/>' +
    '<circle cx="75" cy="75" r="56" fill="url(#fill)"/>' +
    '<circle cx="75" cy="75" r="49" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.45"/>' +
    glyph(icon, '#fff', 75, 75, 54, 2);
  return { file, width: 150, height: 150, scale: 2, defs, body };
}

/**
 * The two gold strokes mirror each other about the centre x = 150: 26 to 64 and 236 to 274.
 */
const title: Picture = {
  file: 'title.png',
  width: 300,
  height: 100,
  scale: 2,
  body:
    text('سامانه شهروندی', 150, 46, 36, TEAL_DARK, 800) +
    text('سلوانه کلمست', 150, 84, 26, shade(TEAL, 0.12), 600) +
    `<rect x="26" y="73" width="38" height="3" rx="1.5" fill="${GOLD}"/>` +
    `<rect x="236" y="73" width="38" height="3" rx="1.5" fill="${GOLD}"/>`,
};

const pageBg: Picture = {
  file: 'pageBg.webp',
  width: 360,
  height: 640,
  scale: 2,
  format: 'webp',
  defs:
    vertical('bg', '#eaf5f2', '#fbfdfc') +
    glow('tealGlow', TEAL, 0.09) +
    glow('warmGlow', section.orange, 0.06) +
    vertical('roofs', '#d9ece8', '#e8f3f0'),
  body:
    '<rect width="360" height="640" fill="url(#bg)"/>' +
    '<circle cx="330" cy="30" r="190" fill="url(#tealGlow)"/>' +
    '<circle cx="10" cy="300" r="150" fill="url(#warmGlow)"/>' +
    roofline(360, 640, 120, '#e0efeb', 1, 18) +
    roofline(360, 640, 80, 'url(#roofs)', 1, 11),
};

const emblemPicture = (file: string): Picture => ({
  file,
  width: 200,
  height: 200,
  scale: 2,
  body: place('emblem', 200, 0, 0, 200),
});

/**
 * The emblem is centred, since 91 + 330 + 91 = 512. maskableIcon copies this picture, so enlarging
 * the emblem here also brings it closer to a launcher's crop: 330 is about 64% of the width.
 */
const icon: Picture = {
  file: 'icon.png',
  width: 512,
  height: 512,
  scale: 2,
  dither: 1,
  defs: vertical('bg', '#ffffff', '#dff1ed'),
  body: '<rect width="512" height="512" fill="url(#bg)"/>' + place('emblem', 200, 91, 91, 330),
};

/** The emblem alone, filling the square, for places that draw no shape of their own around it. */
const webIcon = (pixels: number): Picture => ({
  file: `icon-${pixels}.png`,
  dir: webIconsDir,
  width: 512,
  height: 512,
  scale: pixels / 512,
  dither: 1,
  body: place('emblem', 200, 16, 16, 480),
});

// A launcher crops a maskable icon to its own shape: the emblem keeps to the middle 80 per cent.
const maskableIcon: Picture = { ...icon, file: 'icon-maskable-512.png', dir: webIconsDir, scale: 1 };

const banner: Picture = {
  file: 'banner.png',
  width: 720,
  height: 520,
  scale: 1,
  body: place('skyline', 720, 0, 0, 720),
};

/**
 * The small icon of the app's notices: Android draws only its alpha, so it is white on transparent
 * (an opaque picture shows as a white square). 24 units, drawn at 4x; the Android build sizes it
 * for every density.
 */
const noticeIcon: Picture = {
  file: 'notice-icon.png',
  width: 24,
  height: 24,
  scale: 4,
  dither: 0,
  body: glyph('my-requests', '#ffffff', 12, 12, 22, 2.2),
};

const pictures: Picture[] = [
  banner,
  emblemPicture('screen.png'),
  emblemPicture('splash.png'),
  icon,
  webIcon(192),
  webIcon(512),
  maskableIcon,
  title,
  pageBg,
  homeButton('home_add1.png', section.orange, 'request', 'درخواست جدید'),
  homeButton('home_recent1.png', section.green, 'recent', 'گزارش های اخیر'),
  homeButton('home_myrequest1.png', section.blue, 'my-requests', 'درخواست های من'),
  homeButton('home_tracking1.png', section.purple, 'tracking', 'پیگیری درخواست'),
  header('head-add.png', section.orange, 'request'),
  header('head-recent.png', section.green, 'recent'),
  header('head-my.png', section.blue, 'my-requests'),
  header('head-tracking.png', section.purple, 'tracking'),
  header('head-1888.png', section.green, 'shield'),
  bar('baseImg.png', TEAL),
  bar('baseImg-orange.png', section.orange),
  bar('baseImg-green.png', section.green),
  bar('baseImg-blue.png', section.blue),
  bar('baseImg-purple.png', section.purple),
  roundButton('add.png', section.orange, 'plus'),
  roundButton('abouticon.png', shade(TEAL, 0.15), 'info'),
  roundButton('profileicon.png', shade(TEAL, 0.15), 'person'),
  roundButton('saveback.png', '#1e9a7a', 'check'),
  roundButton('back.png', TEAL, 'arrow-left'),
  roundButton('back-green.png', section.green, 'arrow-left'),
  roundButton('back-purple.png', section.purple, 'arrow-left'),
  roundButton('tracking.png', section.purple, 'search'),
  roundButton('send.png', section.orange, 'send'),
  roundButton('continue.png', section.green, 'arrow-right'),
  subjectTile('subject1.png', '#d9432b', 'megaphone'),
  subjectTile('subject2.png', '#3352ac', 'heart'),
  noticeIcon,
];

/**
 * Pictures the build's own plugins read (the launcher icon, the splash, the notice icon): they
 * size them for each density themselves.
 */
const READ_BY_THE_BUILD = new Set(['icon.png', 'splash.png', 'notice-icon.png']);

/**
 * The phone's copies at 1x, 2x and 3x (`name.android.png`, `name@2x.android.png`, …), which Metro
 * puts in the Android densities: the plain `name.png` would be one 1x file, stretched on most
 * phones. Each picture's own file is drawn for a 2x screen, so it is the phone's 2x as it is. The
 * web keeps the plain file alone.
 */
function phoneCopies(p: Picture): { file: string; scale: number }[] {
  if (p.dir !== undefined || READ_BY_THE_BUILD.has(p.file)) return [];
  const [, name, extension] = /^(.*)(\.[a-z]+)$/.exec(p.file) ?? [];
  return [1, 2, 3].map((density) => ({
    file: `${name}${density === 1 ? '' : `@${density}x`}.android${extension}`,
    scale: (p.scale * density) / 2,
  }));
}

/**
 * Home's pictures: the web draws these from their drawing itself, a fraction of the PNG's bytes
 * inlined into the start bundle (scripts/inlinePictures.js), and as sharp. An SVG picture cannot
 * reach the page's fonts, so its text is drawn as the outlines Vazirmatn gives it.
 */
const { HOME_PICTURES } = require('./inlinePictures.js') as { HOME_PICTURES: string[] };
const drawnOnTheWeb = (p: Picture) => HOME_PICTURES.includes(p.file);

const WEIGHT_FILES: Record<string, string> = { '600': 'SemiBold', '700': 'Bold', '800': 'ExtraBold' };
const fontFiles = new Map<string, fontkit.Font>();

/** Vazirmatn at a weight the pictures use. */
function vazirmatn(weight: string): fontkit.Font {
  const name = WEIGHT_FILES[weight];
  if (!name) throw new Error(`no Vazirmatn file for weight ${weight}`);
  let font = fontFiles.get(name);
  if (!font) {
    font = fontkit.create(readFileSync(path.join(fontDir, `Vazirmatn-${name}.ttf`))) as fontkit.Font;
    fontFiles.set(name, font);
  }
  return font;
}

/** A shaped line of text as one path in font units, y down from its baseline, and its advance. */
function shapedLine(font: fontkit.Font, value: string): { d: string; width: number } {
  // Shaped as the renderer shapes it: Arabic joining, ligatures, kerning; glyphs come in visual order.
  const run = font.layout(value, undefined, 'arab', undefined, 'rtl');
  let advance = 0;
  let d = '';
  // Relative moves on the font's own grid: a unit is a hundredth of a pixel here.
  let [x, y, startX, startY] = [0, 0, 0, 0];
  const letters: Record<string, string> = { lineTo: 'l', quadraticCurveTo: 'q', bezierCurveTo: 'c' };
  run.glyphs.forEach((glyph, i) => {
    const at = run.positions[i]!;
    const point = (args: number[], k: number) =>
      k % 2 ? Math.round(-(args[k]! + at.yOffset)) : Math.round(args[k]! + advance + at.xOffset);
    for (const { command, args } of glyph.path.commands) {
      if (command === 'closePath') {
        d += 'z';
        [x, y] = [startX, startY];
        continue;
      }
      const points = args.map((_, k) => point(args, k));
      const [endX, endY] = points.slice(-2) as [number, number];
      if (command === 'moveTo') {
        d += `M${endX} ${endY}`;
        [startX, startY] = [endX, endY];
      } else d += letters[command] + points.map((v, k) => v - (k % 2 ? y : x)).join(' ');
      [x, y] = [endX, endY];
    }
    advance += at.xAdvance;
  });
  return { d: d.replace(/ -/g, '-'), width: advance };
}

/** Every text element of a drawing replaced by its outlines (only what text() writes is read). */
function textAsOutlines(svg: string): string {
  return svg.replace(/<text ([^>]*)>([^<]*)<\/text>/g, (_whole, attributes: string, value: string) => {
    const attribute = (name: string) => {
      const found = new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
      if (found === undefined) throw new Error(`text without ${name}: ${attributes}`);
      return found;
    };
    if (attribute('text-anchor') !== 'middle' || attribute('direction') !== 'rtl' || attribute('font-family') !== FONT)
      throw new Error(`text drawn other than text() draws it: ${attributes}`);
    const font = vazirmatn(attribute('font-weight'));
    const size = Number(attribute('font-size'));
    const { d, width } = shapedLine(font, value);
    const scale = size / font.unitsPerEm;
    const left = Number(attribute('x')) - (width * scale) / 2;
    return (
      `<path transform="translate(${+left.toFixed(3)} ${attribute('y')}) scale(${+scale.toFixed(6)})"` +
      ` fill="${attribute('fill')}" d="${d}"/>`
    );
  });
}

/** The drawing as one line, with no blank between its elements. */
function compactSvg(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
}

function toSvg(p: Picture, scale = p.scale): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width * scale}" height="${p.height * scale}"` +
    ` viewBox="0 0 ${p.width} ${p.height}"><defs>${p.defs ?? ''}</defs>${p.body}</svg>`
  );
}

/** Lets librsvg find Vazirmatn without installing it system-wide. */
function pointFontconfigAtVazirmatn(): () => void {
  const dir = mkdtempSync(path.join(tmpdir(), 'pictures-fonts-'));
  const conf = path.join(dir, 'fonts.conf');
  // Vazirmatn's folder is the only font folder listed, and the cache sits in the temporary folder,
  // so the clean-up removes it too.
  writeFileSync(
    conf,
    '<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>' +
      `<dir>${fontDir}</dir><cachedir>${path.join(dir, 'cache')}</cachedir></fontconfig>`,
  );
  // Changes the environment of this process, and has to happen before sharp is loaded.
  process.env.FONTCONFIG_FILE = conf;
  return () => rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const cleanUp = pointFontconfigAtVazirmatn();
  // Loaded only after FONTCONFIG_FILE is set, since fontconfig reads it once.
  const { default: sharp } = await import('sharp');
  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(webIconsDir, { recursive: true });
  const only = process.argv.slice(2);
  let total = 0;
  try {
    for (const p of pictures) {
      if (only.length > 0 && !only.includes(p.file)) continue;
      for (const { file, scale } of [{ file: p.file, scale: p.scale }, ...phoneCopies(p)]) {
        const out = path.join(p.dir ?? imagesDir, file);
        const drawn = sharp(Buffer.from(toSvg(p, scale)));
        await (
          p.format === 'webp'
            ? drawn.webp({ quality: 90, effort: 6, smartSubsample: true })
            : drawn.png({ compressionLevel: 9, palette: true, quality: 92, effort: 10, dither: p.dither ?? 0.3 })
        ).toFile(out);
        const size = statSync(out).size;
        total += size;
        console.log(`${file.padEnd(30)} ${p.width * scale}x${p.height * scale}  ${(size / 1024).toFixed(1)} KB`);
      }
      if (drawnOnTheWeb(p)) {
        const vector = path.join(imagesDir, p.file.replace(/\.png$/, '.web.svg'));
        writeFileSync(vector, compactSvg(textAsOutlines(toSvg(p))) + '\n');
        console.log(`${path.basename(vector).padEnd(30)} vector  ${(statSync(vector).size / 1024).toFixed(1)} KB`);
      }
    }
  } finally {
    cleanUp();
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the exit code without cutting the process short, so the error is still printed in full.
  process.exitCode = 1;
});
