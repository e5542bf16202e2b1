/**
 * Draws the app's artwork as SVG and renders each picture to the PNG files under app/public.
 * Run with `npx tsx scripts/render-artwork.ts`; it needs Chromium (CHROME_PATH, else
 * `chromium` on PATH). The PNGs are committed, so the build never runs this.
 */
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { findChromium } from './find-chromium';

/**
 * Taken from this module's own URL, one folder up from scripts, so the output paths do not depend
 * on the directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'app', 'public');

const RED = '#EB5757';
const DARK_RED = '#950606';
const INK = '#1B1B1F';
const WHITE = '#FFFFFF';
const GOLD = '#F2B33D';
const GOLD_RIM = '#C98A12';
const GREEN = '#27AE60';
const TINT = '#FDE8E8';

// ---- the logo: a red S on a dark die face showing two pips ----

/** The S as one stroke: two bowls meeting in the middle of a 512 grid. */
const S_PATH = 'M324.8,142.7 A84,72 0 1 0 256,256 A84,72 0 1 1 187.2,369.3';

/**
 * SVG applies the transform from right to left: move the centre of the 512 grid to the origin,
 * scale, move it back. The mark therefore shrinks around (256, 256) and stays centred. At 0.94 the
 * pip at 108 lands on 256 − 148 × 0.94 = 116.88, and the stroke narrows from 64 to about 60.
 */
function sMark(scale: number): string {
  const t = `translate(256 256) scale(${scale}) translate(-256 -256)`;
  return `<g transform="${t}">
    <path d="${S_PATH}" fill="none" stroke="${RED}" stroke-width="64" stroke-linecap="round"/>
    <circle cx="108" cy="108" r="26" fill="${WHITE}"/>
    <circle cx="404" cy="404" r="26" fill="${WHITE}"/>
  </g>`;
}

function logo(): string {
  return svg(512, `
    <rect x="8" y="8" width="496" height="496" rx="112" fill="${INK}"/>
    ${sMark(0.94)}`);
}

/** Full-bleed, with the mark inside the central circle that launchers keep when they mask. */
function appIcon(): string {
  return svg(512, `<rect width="512" height="512" fill="${INK}"/>${sMark(0.86)}`);
}

/**
 * For launchers that mask the icon to their own shape: the mark kept well inside the central
 * circle (40% of the size in radius) that every mask leaves visible.
 */
function maskableIcon(): string {
  // The outer edge of a pip is the mark's farthest point, 148 × √2 + 26 ≈ 235 units from the
  // centre. Scaled by 0.68 that is about 160, well inside the circle of 0.4 × 512 = 204.8. Raising
  // the scale past roughly 0.87 would push the pips out of it.
  return svg(512, `<rect width="512" height="512" fill="${INK}"/>${sMark(0.68)}`);
}

/** The notification badge: a one-colour S on transparency, which the phone tints for its status bar. */
function badge(): string {
  // `S_PATH` is drawn on the 512 grid, so it is first brought down to this 96 grid: 96 / 512 =
  // 0.1875. The inner part then enlarges it by 1.05 around the centre, still in units of the 512
  // grid.
  return svg(96, `<g transform="scale(0.1875) translate(256 256) scale(1.05) translate(-256 -256)">
    <path d="${S_PATH}" fill="none" stroke="${WHITE}" stroke-width="72" stroke-linecap="round"/>
  </g>`);
}

function favicon(): string {
  // This picture is stored at 48 px, where one grid unit is 0.094 px. The S is drawn larger and
  // heavier than in `sMark` and without pips: its stroke comes out at about 74 × 1.12 × 0.094 =
  // 7.8 px.
  return svg(512, `
    <rect x="0" y="0" width="512" height="512" rx="110" fill="${INK}"/>
    <g transform="translate(256 256) scale(1.12) translate(-256 -256)">
      <path d="${S_PATH}" fill="none" stroke="${RED}" stroke-width="74" stroke-linecap="round"/>
    </g>`);
}

// ---- contact glyphs: generic chat bubble and paper plane ----

function chatBubble(): string {
  return svg(128, `
    <circle cx="64" cy="64" r="62" fill="#25D366"/>
    <path d="M64 28c-21 0-38 14.6-38 32.6 0 10.4 5.7 19.6 14.6 25.6L36 100l16.4-7.6c3.6 1 7.5 1.4 11.6 1.4 21 0 38-14.6 38-33.2S85 28 64 28z" fill="${WHITE}"/>
    <circle cx="48" cy="61" r="5.5" fill="#25D366"/>
    <circle cx="64" cy="61" r="5.5" fill="#25D366"/>
    <circle cx="80" cy="61" r="5.5" fill="#25D366"/>`);
}

/**
 * The second shape shares three corners with the first, (52, 76), (64, 80) and (54, 92), and is
 * painted over it as the fold. Moving one of these points means moving it in both paths.
 */
function paperPlane(): string {
  return svg(128, `
    <circle cx="64" cy="64" r="62" fill="#2AABEE"/>
    <path d="M28 62 98 34 86 96 64 80 54 92 52 76z" fill="${WHITE}"/>
    <path d="M52 76 90 42 64 80 54 92z" fill="#CFE9F9"/>`);
}

// ---- small pictures of the app bar, the market card and the lists ----

function money(): string {
  // SVG paints later elements over earlier ones, so the coins go from the lowest at 74 up to the
  // highest at 50; in reverse order each lower coin would cover the one above. The note and its
  // circle turn around the note's own centre, (39, 41), and so stay aligned.
  return svg(96, `
    <rect x="8" y="22" width="62" height="38" rx="6" fill="${GREEN}" transform="rotate(-12 39 41)"/>
    <circle cx="39" cy="41" r="9" fill="#1E8A4C" transform="rotate(-12 39 41)"/>
    ${coin(60, 74)}${coin(60, 62)}${coin(60, 50)}`);
}

/**
 * Builds a coin's thickness from a lower ellipse 5 units down and a rectangle joining it to the
 * top face. The face is painted after both, and hides the rectangle's straight upper edge.
 */
function coin(cx: number, cy: number): string {
  return `<ellipse cx="${cx}" cy="${cy + 5}" rx="26" ry="10" fill="${GOLD_RIM}"/>
    <rect x="${cx - 26}" y="${cy}" width="52" height="5" fill="${GOLD_RIM}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="26" ry="10" fill="${GOLD}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="16" ry="5.5" fill="none" stroke="${GOLD_RIM}" stroke-width="2.5"/>`;
}

/**
 * The three bars stand on one baseline at 76, since y and height add up to it in each: 54 + 22, 40
 * + 36, 30 + 46. A change to one bar's height needs the opposite change to its y.
 */
function chart(): string {
  return svg(96, `
    <rect x="6" y="6" width="84" height="84" rx="18" fill="${WHITE}"/>
    <rect x="20" y="54" width="12" height="22" rx="3" fill="${INK}"/>
    <rect x="42" y="40" width="12" height="36" rx="3" fill="${INK}"/>
    <rect x="64" y="30" width="12" height="46" rx="3" fill="${INK}"/>
    <path d="M18 46 38 30 54 38 78 18" fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="78" cy="18" r="5" fill="${RED}"/>`);
}

// ---- drawer icons: a red or dark glyph on a pale red disc ----

function drawerIcon(glyph: string): string {
  return svg(96, `<circle cx="48" cy="48" r="46" fill="${TINT}"/>${glyph}`);
}

/**
 * The keys become file names under assets/drowericon, so changing one writes a new file and leaves
 * the old picture in place. Each value is a bare fragment on the 96 grid, which `drawerIcon` puts
 * on the disc.
 */
const DRAWER: Record<string, string> = {
  profile: `
    <circle cx="48" cy="36" r="14" fill="${RED}"/>
    <path d="M22 74c0-14 11.6-24 26-24s26 10 26 24z" fill="${INK}"/>`,
  mpin: `
    <path d="M34 42v-8a14 14 0 0 1 28 0v8" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
    <rect x="24" y="42" width="48" height="34" rx="7" fill="${RED}"/>
    <circle cx="36" cy="59" r="3.6" fill="${WHITE}"/><circle cx="44" cy="59" r="3.6" fill="${WHITE}"/>
    <circle cx="52" cy="59" r="3.6" fill="${WHITE}"/><circle cx="60" cy="59" r="3.6" fill="${WHITE}"/>`,
  wallet: `
    <path d="M24 34a6 6 0 0 1 6-6h30l6 6z" fill="${INK}"/>
    <rect x="20" y="32" width="56" height="40" rx="8" fill="${RED}"/>
    <rect x="54" y="44" width="22" height="16" rx="5" fill="${INK}"/>
    <circle cx="62" cy="52" r="3.5" fill="${WHITE}"/>`,
  withdrawicon: `
    <rect x="18" y="46" width="60" height="30" rx="6" fill="${INK}"/>
    <circle cx="48" cy="61" r="7" fill="${TINT}"/>
    <path d="M48 44V18M36 30l12-12 12 12" fill="none" stroke="${RED}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  sharingicon: `
    <path d="M62 28 34 46 62 66" fill="none" stroke="${INK}" stroke-width="5"/>
    <circle cx="64" cy="28" r="10" fill="${RED}"/>
    <circle cx="32" cy="47" r="10" fill="${RED}"/>
    <circle cx="64" cy="67" r="10" fill="${RED}"/>`,
  gamerate: `
    <rect x="26" y="20" width="44" height="56" rx="7" fill="${INK}"/>
    <path d="M48 30l4.7 9.5 10.5 1.5-7.6 7.4 1.8 10.4-9.4-4.9-9.4 4.9 1.8-10.4-7.6-7.4 10.5-1.5z" fill="${GOLD}"/>
    <rect x="34" y="64" width="28" height="5" rx="2.5" fill="${RED}"/>`,
  termsconditions: `
    <path d="M28 18h28l14 14v42a6 6 0 0 1-6 6H28a6 6 0 0 1-6-6V24a6 6 0 0 1 6-6z" fill="${INK}"/>
    <path d="M56 18v14h14" fill="#55555c"/>
    <rect x="30" y="38" width="22" height="4.5" rx="2" fill="${WHITE}"/>
    <rect x="30" y="48" width="28" height="4.5" rx="2" fill="${WHITE}"/>
    <circle cx="64" cy="66" r="14" fill="${RED}"/>
    <path d="M57 66l5 5 9-9" fill="none" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  youtube: `
    <rect x="16" y="24" width="64" height="42" rx="8" fill="${INK}"/>
    <rect x="36" y="72" width="24" height="5" rx="2.5" fill="${INK}"/>
    <circle cx="48" cy="45" r="14" fill="${RED}"/>
    <path d="M44 38v14l11-7z" fill="${WHITE}"/>`,
  logout: `
    <path d="M46 20H30a6 6 0 0 0-6 6v44a6 6 0 0 0 6 6h16" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
    <path d="M42 48h34M64 36l12 12-12 12" fill="none" stroke="${RED}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
};

// ---- game icons: dice and numbered tiles ----

const PIPS: Record<number, Array<[number, number]>> = {
  1: [[0, 0]],
  2: [[-1, -1], [1, 1]],
  3: [[-1, -1], [0, 0], [1, 1]],
  4: [[-1, -1], [1, -1], [-1, 1], [1, 1]],
  5: [[-1, -1], [1, -1], [0, 0], [-1, 1], [1, 1]],
  6: [[-1, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [1, 1]],
};

/**
 * `face` must be 1 to 6, because `PIPS` has no other entry and the lookup would fail. The pip
 * offsets of −1, 0 and 1 are multiplied by `step`: a die of size 112 at x 96 has a step of 30.24,
 * so its outer pips sit at 65.76 and 126.24.
 */
function die(cx: number, cy: number, size: number, face: number, fill: string, side: string, angle = 0): string {
  const half = size / 2;
  const step = size * 0.27;
  const pips = PIPS[face]
    .map(([dx, dy]) => `<circle cx="${cx + dx * step}" cy="${cy + dy * step}" r="${size * 0.085}" fill="${WHITE}"/>`)
    .join('');
  // The `side` square is painted first and 8% lower, so just a strip of it shows below the face
  // and gives the die its depth. Both lie in the rotated group, so the strip tilts with the die.
  return `<g transform="rotate(${angle} ${cx} ${cy})">
    <rect x="${cx - half}" y="${cy - half + size * 0.08}" width="${size}" height="${size}" rx="${size * 0.2}" fill="${side}"/>
    <rect x="${cx - half}" y="${cy - half}" width="${size}" height="${size}" rx="${size * 0.2}" fill="${fill}"/>
    ${pips}</g>`;
}

/**
 * Built like `die`, with a digit in place of pips. `text-anchor` centres the digit across, but y
 * is the text's baseline, so it is set 0.22 of the size below the centre: 13.64 units for a tile
 * of 62, with a font size of 38.44.
 */
function tile(cx: number, cy: number, size: number, digit: string, fill: string, side: string, angle = 0): string {
  const half = size / 2;
  return `<g transform="rotate(${angle} ${cx} ${cy})">
    <rect x="${cx - half}" y="${cy - half + size * 0.08}" width="${size}" height="${size}" rx="${size * 0.22}" fill="${side}"/>
    <rect x="${cx - half}" y="${cy - half}" width="${size}" height="${size}" rx="${size * 0.22}" fill="${fill}"/>
    <text x="${cx}" y="${cy + size * 0.22}" text-anchor="middle" font-family="Poppins" font-weight="800" font-size="${size * 0.62}" fill="${WHITE}">${digit}</text>
  </g>`;
}

const RED_TILE: [string, string] = [RED, DARK_RED];
const INK_TILE: [string, string] = [INK, '#000000'];
const GOLD_TILE: [string, string] = [GOLD, GOLD_RIM];

/**
 * Laid out for three digits: `i - 1` gives −1, 0 and 1 around the fixed centre at 96. Fanned at
 * size 62 the gap is 60.76, so the centres are 35.24, 96 and 156.76, with the outer tiles 6 lower
 * and turned by 10 degrees either way. Without the fan, the gap of 1.06 sizes leaves a little
 * space between tiles.
 */
function panaRow(cy: number, size: number, digits: Array<[string, [string, string]]>, fan: boolean): string {
  const gap = size * (fan ? 0.98 : 1.06);
  return digits
    .map(([d, [fill, side]], i) => tile(96 + (i - 1) * gap, cy + (fan && i !== 1 ? 6 : 0), size, d, fill, side, fan ? (i - 1) * 10 : 0))
    .join('');
}

/**
 * The keys are file names under assets/Gameicon and are kept letter for letter. The values are
 * functions, so a picture is drawn when `pictures` calls it.
 */
const GAMES: Record<string, () => string> = {
  SingleDice: () => svg(192, die(96, 92, 112, 5, RED, DARK_RED, -8)),
  DobleDice: () => svg(192, die(66, 78, 84, 3, INK, '#000000', -14) + die(122, 114, 84, 6, RED, DARK_RED, 10)),
  SinglePana: () => svg(192, panaRow(90, 62, [['1', RED_TILE], ['4', INK_TILE], ['7', GOLD_TILE]], true)),
  DoublePana: () => svg(192, panaRow(90, 62, [['3', RED_TILE], ['3', RED_TILE], ['8', INK_TILE]], true)),
  TripplePana: () => svg(192, panaRow(90, 62, [['7', RED_TILE], ['7', RED_TILE], ['7', RED_TILE]], true)),
  halfsangamgam: () =>
    svg(192, panaRow(58, 52, [['1', RED_TILE], ['2', RED_TILE], ['8', RED_TILE]], false) + tile(96, 132, 58, '3', INK_TILE[0], INK_TILE[1])),
  fullsangamgam: () =>
    svg(
      192,
      panaRow(58, 52, [['1', RED_TILE], ['2', RED_TILE], ['8', RED_TILE]], false) +
        panaRow(130, 52, [['3', INK_TILE], ['7', INK_TILE], ['0', INK_TILE]], false),
    ),
};

// ---- rendering ----

function svg(grid: number, body: string): string {
  // The tag carries a grid but no size; `page` adds width and height. `body` is inserted as it is,
  // so callers must pass well-formed SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${grid} ${grid}">${body}</svg>`;
}

/**
 * `file` is a path under app/public and `size` is both width and height in pixels, independent of
 * the grid the drawing uses.
 */
interface Picture {
  file: string;
  size: number;
  source: string;
  /** Stored with a palette of this many colours: flat artwork keeps its look in a fraction of the bytes. */
  colours?: number;
}

/**
 * Built while the module loads, so `DRAWER`, `GAMES` and the colour and tile constants must
 * already be defined above. The drawing functions themselves may stand anywhere, since function
 * declarations are hoisted.
 */
const pictures: Picture[] = [
  // Shown at most 200 px wide (the splash), so 400 px serves screens of twice that density.
  { file: 'assets/logo/logo1.png', size: 400, source: logo(), colours: 32 },
  { file: 'icon-512.png', size: 512, source: appIcon() },
  { file: 'icon-192.png', size: 192, source: appIcon() },
  { file: 'icon-maskable-512.png', size: 512, source: maskableIcon() },
  { file: 'icon-maskable-192.png', size: 192, source: maskableIcon() },
  { file: 'badge-96.png', size: 96, source: badge() },
  { file: 'favicon.png', size: 48, source: favicon() },
  { file: 'assets/logo/whatsapp.png', size: 128, source: chatBubble() },
  { file: 'assets/logo/telegram.png', size: 128, source: paperPlane() },
  { file: 'assets/money.png', size: 96, source: money() },
  { file: 'assets/chart.png', size: 96, source: chart() },
  ...Object.entries(DRAWER).map(([name, glyph]) => ({ file: `assets/drowericon/${name}.png`, size: 96, source: drawerIcon(glyph) })),
  ...Object.entries(GAMES).map(([name, draw]) => ({ file: `assets/Gameicon/${name}.png`, size: 192, source: draw() })),
];

// The digits on the game tiles are set in the app's own typeface.
const poppins800 = readFileSync(join(root, 'node_modules/@fontsource/poppins/files/poppins-latin-800-normal.woff2')).toString('base64');

function page(picture: Picture): string {
  // A plain string pattern replaces the first match alone, which is the root tag. The pattern
  // needs the exact opening `<svg ` that `svg` writes; if that changed, the picture would silently
  // keep no size.
  const sized = picture.source.replace('<svg ', `<svg width="${picture.size}" height="${picture.size}" `);
  return `<!doctype html><html><head><style>
    @font-face { font-family: 'Poppins'; font-weight: 800; src: url(data:font/woff2;base64,${poppins800}) format('woff2'); }
    html, body { margin: 0; background: transparent; }
    svg { display: block; }
  </style></head><body>${sized}</body></html>`;
}

function withPalette(png: Buffer, colours: number): Buffer {
  // A Node Buffer can be a view into a larger block of memory, so its own range is cut out first.
  // Passing `png.buffer` whole could hand the decoder bytes that belong to something else.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer);
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, colours));
}

async function render(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // With a scale factor of 1, a CSS pixel is an image pixel, so a 192 px drawing becomes a 192
    // px file.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const picture of pictures) {
      await tab.setViewportSize({ width: picture.size, height: picture.size });
      await tab.setContent(page(picture));
      // A browser may draw text before its font is ready. Loading the 800 weight explicitly and
      // waiting for it keeps the tile digits from being captured in a fallback typeface; the 10px
      // in the request has no bearing on the size drawn.
      await tab.evaluate(async () => {
        await document.fonts.load("800 10px 'Poppins'");
        await document.fonts.ready;
      });
      // `omitBackground` drops the browser's default white page, so areas the SVG leaves empty
      // stay transparent in the PNG.
      const shot = await tab.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      const png = picture.colours === undefined ? shot : withPalette(shot, picture.colours);
      const target = join(publicDir, picture.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`${picture.file}  ${picture.size}x${picture.size}  ${(png.length / 1024).toFixed(1)} kB`);
    }
  } finally {
    await browser.close();
  }
}

// This has to stay last: `page` reads `poppins800`, a constant defined after `pictures`, and
// calling `render` above that definition would throw.
await render();
