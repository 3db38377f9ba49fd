// Draws the packaged pictures as SVG and renders them with sharp. Run after changing a drawing:
//   npx tsx server/content/make-pictures.ts
// The outputs are committed, so the server never draws at run time.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The pictures land in the folder of this script whatever the working directory is, because the
 * path comes from the module's own URL.
 */
const OUT = dirname(fileURLToPath(import.meta.url));

/**
 * The shared palette. None of these colours is `#FFFFFF`, and the recoloured ticks depend on that:
 * they swap the first white found in the markup of `check`, which must be the tick and not its
 * disc.
 */
const C = {
  primary: '#186094',
  deep: '#003060',
  navy: '#063B75',
  blue: '#004EAA',
  sky: '#1F82DE',
  yellow: '#FCD800',
  amber: '#FDB005',
  pale: '#DAF0FE',
  green: '#34A853',
  grey: '#7A8492',
  line: '#C9DDF0',
  coral: '#F26B5B',
  teal: '#27B8C8',
  violet: '#6C63E7',
};
/**
 * A ready-made run of attributes, pasted as it stands into a `<text>` tag. The family names take
 * single quotes because the attribute itself uses double ones. The text is set in a font installed
 * on the machine that renders, so another machine may give slightly different lettering.
 */
const FONT = 'font-family="\'DejaVu Sans\', \'Liberation Sans\', sans-serif" font-weight="bold"';

/**
 * The `viewBox` has the same size as the picture, so one drawing unit is one output pixel and
 * coordinates can be read as pixels. Ids inside `defs` belong to one SVG document, which is why
 * several pictures can each define their own `s`.
 */
const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>`;

/**
 * Spreads the stops evenly: three colours get offsets 0, 0.5 and 1. It needs at least two, since a
 * single one would divide 0 by 0. The default direction is the diagonal; `x2` 0 with `y2` 1 runs
 * straight down, as the scan beam in onboarding-1 does.
 */
const linear = (id: string, stops: string[], x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('') +
  '</linearGradient>';

/**
 * The filter area reaches 30% past the shape on each side. SVG's default margin is only 10%, which
 * could cut off the soft edge of the blur on smaller shapes.
 */
const shadow = (id: string, dy = 10, blur = 14, opacity = 0.22) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
  `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${C.deep}" flood-opacity="${opacity}"/></filter>`;

/** A paper receipt with a torn (zig-zag) bottom edge, item lines and a total line. */
function receipt(x: number, y: number, w: number, h: number, lines = 5, accent: string = C.primary): string {
  // The torn edge is walked from the bottom right corner to the left, the way the outline is
  // already going. Each tooth climbs 12 units at its half step and comes back down to the full
  // height. At a width of 220 a step is 27.5, and the eighth tooth ends exactly on the left edge,
  // where `Z` closes the shape.
  const teeth = 8;
  const step = w / teeth;
  let edge = '';
  for (let i = 0; i < teeth; i++) {
    edge += ` L${x + w - (i + 0.5) * step},${y + h - 12} L${x + w - (i + 1) * step},${y + h}`;
  }
  const path = `M${x},${y + 14} Q${x},${y} ${x + 14},${y} L${x + w - 14},${y} Q${x + w},${y} ${x + w},${y + 14} L${x + w},${y + h}${edge} Z`;
  const pad = w * 0.14;
  let rows = `<rect x="${x + pad}" y="${y + h * 0.1}" width="${w * 0.42}" height="${h * 0.055}" rx="${h * 0.027}" fill="${accent}"/>`;
  const top = y + h * 0.24;
  // The item lines share half the height however many there are, so more lines only sit closer
  // together. `lines` must be at least 1: with 0 the gap is infinite and the position of the total
  // becomes NaN.
  const gap = (h * 0.5) / lines;
  for (let i = 0; i < lines; i++) {
    const ry = top + i * gap;
    // Gives uneven line lengths that are the same on each run, unlike random ones: the first five
    // are 34, 48, 39, 53 and 44% of the width. The remainder is at most 22, so a line is at most
    // 56% wide and, after the 14% padding, ends by 70%, just where the price column starts.
    const lw = w * (0.34 + ((i * 37) % 23) / 100);
    rows += `<rect x="${x + pad}" y="${ry}" width="${lw}" height="${h * 0.028}" rx="${h * 0.014}" fill="${C.line}"/>`;
    rows += `<rect x="${x + w - pad - w * 0.16}" y="${ry}" width="${w * 0.16}" height="${h * 0.028}" rx="${h * 0.014}" fill="${C.line}"/>`;
  }
  // Works out at 76% of the height for any number of lines (24 + 50 + 2), which leaves room for
  // the total above the torn edge. In the logo, with `y` 96 and `h` 300, the rule is at 324.
  const ty = top + lines * gap + h * 0.02;
  rows += `<rect x="${x + pad}" y="${ty}" width="${w - 2 * pad}" height="2" fill="${C.line}"/>`;
  rows += `<rect x="${x + pad}" y="${ty + h * 0.04}" width="${w * 0.26}" height="${h * 0.04}" rx="${h * 0.02}" fill="${C.deep}"/>`;
  rows += `<rect x="${x + w - pad - w * 0.24}" y="${ty + h * 0.04}" width="${w * 0.24}" height="${h * 0.04}" rx="${h * 0.02}" fill="${C.deep}"/>`;
  return `<path d="${path}" fill="#FFFFFF"/>${rows}`;
}

/** A phone outline with a screen area; `screen` is drawn inside it. */
function phone(x: number, y: number, w: number, h: number, screen = ''): string {
  // The inner corner radius is the outer one less the bezel, which keeps the frame equally thick
  // around the corners. A phone 200 wide has radius 28, bezel 10 and inner radius 18.
  const r = w * 0.14;
  const b = w * 0.05;
  // `screen` comes last, so it covers the frame and the notch. It is neither moved nor clipped:
  // callers give it in the coordinates of the whole picture and keep it inside the screen
  // themselves.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${C.deep}"/>` +
    `<rect x="${x + b}" y="${y + b}" width="${w - 2 * b}" height="${h - 2 * b}" rx="${r - b}" fill="#FFFFFF"/>` +
    `<rect x="${x + w * 0.38}" y="${y + b + 6}" width="${w * 0.24}" height="${w * 0.045}" rx="${w * 0.022}" fill="${C.deep}"/>` +
    screen
  );
}

/**
 * The yellow face is smaller and shifted up by just as much, so both discs touch at the top and
 * the amber one shows as a rim below. With `r` 40 that rim is 6.4 units thick at the bottom.
 */
function coin(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.amber}"/>` +
    `<circle cx="${cx}" cy="${cy - r * 0.08}" r="${r * 0.92}" fill="${C.yellow}"/>` +
    `<circle cx="${cx}" cy="${cy - r * 0.08}" r="${r * 0.62}" fill="none" stroke="${C.amber}" stroke-width="${r * 0.12}"/>`
  );
}

/**
 * White occurs once here as long as `fill` is not white, and the logo and `shield` use this to
 * recolour the tick with a plain `replace`. Adding another white part before the tick would make
 * them recolour that instead.
 */
function check(cx: number, cy: number, r: number, fill: string = C.green): string {
  const s = r * 0.5;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    `<path d="M${cx - s},${cy} L${cx - s * 0.25},${cy + s * 0.7} L${cx + s},${cy - s * 0.6}" fill="none" stroke="#FFFFFF" stroke-width="${r * 0.22}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * `s` is the full height, centred on `cy`, and the width is 80% of it: 150 gives a shield 120
 * wide. The badge inside is a `check` with a yellow disc, whose white tick is turned dark to stay
 * readable.
 */
function shield(cx: number, cy: number, s: number, fill: string = C.blue): string {
  const w = s * 0.8;
  const d = `M${cx},${cy - s / 2} L${cx + w / 2},${cy - s * 0.32} L${cx + w / 2},${cy + s * 0.02} Q${cx + w / 2},${cy + s * 0.34} ${cx},${cy + s / 2} Q${cx - w / 2},${cy + s * 0.34} ${cx - w / 2},${cy + s * 0.02} L${cx - w / 2},${cy - s * 0.32} Z`;
  return `<path d="${d}" fill="${fill}"/>${check(cx, cy, s * 0.2, C.yellow).replace('#FFFFFF', C.deep)}`;
}

/**
 * `values` are shares of `h` from 0 to 1, and the colours repeat when there are fewer of them than
 * bars. The trend line in onboarding-3 is typed by hand through the slot centres (88 + 284 / 6 / 2
 * is about 112), so moving those bars means moving its points too.
 */
function bars(x: number, y: number, w: number, h: number, values: number[], colors: string[]): string {
  const gap = w / values.length;
  const bw = gap * 0.56;
  return values
    .map((v, i) => {
      // SVG's y axis points down, so a bar starts at the baseline less its own height. A value of
      // 0.85 in a chart 200 high is 170 tall and starts 30 below the chart's top.
      const bh = h * v;
      return `<rect x="${x + i * gap + (gap - bw) / 2}" y="${y + h - bh}" width="${bw}" height="${bh}" rx="${bw * 0.25}" fill="${colors[i % colors.length]}"/>`;
    })
    .join('');
}

/**
 * `parts` are shares of the whole and should add up to 1; a smaller sum leaves a gap before twelve
 * o'clock.
 */
function donut(
  cx: number,
  cy: number,
  r: number,
  parts: [number, string][],
  hole: string = '#FFFFFF',
): string {
  // Slices start at twelve o'clock and go clockwise, each beginning where the one before ended. A
  // share of 0.42 sweeps about 151 degrees.
  let start = -Math.PI / 2;
  let out = '';
  for (const [share, color] of parts) {
    const end = start + share * 2 * Math.PI;
    // A slice above one half needs the large-arc flag, or SVG would draw the shorter way round
    // between the same two points.
    const large = share > 0.5 ? 1 : 0;
    const p = (a: number) => `${cx + r * Math.cos(a)},${cy + r * Math.sin(a)}`;
    out += `<path d="M${cx},${cy} L${p(start)} A${r},${r} 0 ${large} 1 ${p(end)} Z" fill="${color}"/>`;
    start = end;
  }
  // The hole is a disc painted over the slices, not a real opening, so `hole` has to match the
  // background behind the ring.
  return `${out}<circle cx="${cx}" cy="${cy}" r="${r * 0.56}" fill="${hole}"/>`;
}

/**
 * A row is always 64 high; onboarding-2 places them 78 apart, leaving gaps of 14. `amount` is the
 * length of the right-hand bar in units, not money: it grows leftwards from a fixed margin, so the
 * rows line up on the right.
 */
function expenseRow(x: number, y: number, w: number, color: string, amount: number): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="64" rx="16" fill="#FFFFFF"/>` +
    `<rect x="${x + 14}" y="${y + 14}" width="36" height="36" rx="11" fill="${color}"/>` +
    `<rect x="${x + 64}" y="${y + 18}" width="${w * 0.36}" height="10" rx="5" fill="${C.deep}"/>` +
    `<rect x="${x + 64}" y="${y + 36}" width="${w * 0.24}" height="8" rx="4" fill="${C.line}"/>` +
    `<rect x="${x + w - 14 - amount}" y="${y + 26}" width="${amount}" height="12" rx="6" fill="${C.primary}"/>`
  );
}

/**
 * Drawing only collects markup here. Rendering waits for the loop at the end, so each `draw` call
 * has to come before it.
 */
const pictures: { file: string; width: number; height: number; svg: string }[] = [];
const draw = (file: string, width: number, height: number, body: string, defs = '') =>
  pictures.push({ file, width, height, svg: svg(width, height, body, defs) });

// The app icon: a receipt on the brand gradient with a yellow tick.
draw(
  'logo.png',
  512,
  512,
  `<rect x="16" y="16" width="480" height="480" rx="116" fill="url(#g)"/>` +
    `<circle cx="420" cy="92" r="120" fill="#FFFFFF" opacity="0.08" clip-path="url(#tile)"/>` +
    `<g filter="url(#s)">${receipt(146, 96, 220, 300, 4)}</g>` +
    check(362, 376, 58, C.yellow).replace('#FFFFFF', C.deep),
  linear('g', [C.sky, C.blue, C.deep]) +
    shadow('s', 8, 10, 0.3) +
    '<clipPath id="tile"><rect x="16" y="16" width="480" height="480" rx="116"/></clipPath>',
);

// Splash art on the dark launch gradient: a phone reading a receipt into a chart.
draw(
  'splash.png',
  640,
  480,
  `<circle cx="320" cy="250" r="210" fill="#FFFFFF" opacity="0.07"/>` +
    `<circle cx="320" cy="250" r="150" fill="#FFFFFF" opacity="0.06"/>` +
    `<g filter="url(#s)" transform="rotate(-8 200 260)">${receipt(110, 110, 170, 250, 5)}</g>` +
    `<g filter="url(#s)">${phone(
      300,
      70,
      200,
      360,
      `${donut(400, 190, 56, [
        [0.42, C.yellow],
        [0.28, C.blue],
        [0.18, C.teal],
        [0.12, C.violet],
      ])}${bars(330, 280, 140, 90, [0.45, 0.7, 0.55, 0.9], [C.pale, C.pale, C.pale, C.primary])}`,
    )}</g>` +
    coin(520, 120, 38) +
    coin(108, 392, 26) +
    check(478, 394, 30),
  shadow('s', 12, 16, 0.35),
);

// Onboarding 1: scanning a receipt with the phone's camera.
draw(
  'onboarding-1.png',
  600,
  600,
  `<g filter="url(#s)">${phone(170, 60, 260, 480, `<rect x="196" y="110" width="208" height="380" rx="20" fill="${C.pale}"/>${receipt(228, 150, 144, 230, 4)}`)}</g>` +
    [
      'M214,138 L214,118 L234,118',
      'M386,118 L406,118 L406,138',
      'M214,444 L214,464 L234,464',
      'M386,464 L406,464 L406,444',
    ]
      .map(
        (d) =>
          `<path d="${d}" fill="none" stroke="${C.yellow}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
      .join('') +
    `<rect x="206" y="286" width="188" height="6" rx="3" fill="${C.yellow}"/>` +
    `<rect x="206" y="292" width="188" height="34" fill="url(#beam)"/>` +
    `<circle cx="300" cy="506" r="18" fill="${C.blue}"/><circle cx="300" cy="506" r="9" fill="#FFFFFF"/>` +
    coin(470, 150, 40) +
    check(128, 420, 36),
  shadow('s', 14, 18, 0.25) + linear('beam', [`${C.yellow}`, '#FFFFFF00'], 0, 1),
);

// Onboarding 2: expenses kept in one list, manual or scanned.
draw(
  'onboarding-2.png',
  600,
  600,
  `<g filter="url(#s)"><rect x="110" y="90" width="380" height="420" rx="34" fill="${C.pale}"/>` +
    `<rect x="140" y="120" width="200" height="16" rx="8" fill="${C.deep}"/>` +
    `<rect x="140" y="146" width="130" height="10" rx="5" fill="${C.grey}" opacity="0.5"/>` +
    expenseRow(140, 184, 320, C.yellow, 64) +
    expenseRow(140, 262, 320, C.blue, 84) +
    expenseRow(140, 340, 320, C.teal, 52) +
    expenseRow(140, 418, 320, C.violet, 72) +
    `</g>` +
    `<g filter="url(#s)"><circle cx="478" cy="470" r="46" fill="${C.yellow}"/>` +
    `<path d="M478,448 L478,492 M456,470 L500,470" stroke="${C.deep}" stroke-width="10" stroke-linecap="round"/></g>` +
    `<g filter="url(#s)" transform="rotate(10 110 150)">${receipt(60, 70, 110, 160, 3)}</g>`,
  shadow('s', 10, 14, 0.2),
);

// Onboarding 3: insights — a rising bar chart, a category ring and a shield.
draw(
  'onboarding-3.png',
  600,
  600,
  `<g filter="url(#s)"><rect x="60" y="180" width="340" height="300" rx="30" fill="#FFFFFF"/>` +
    `<rect x="88" y="208" width="140" height="14" rx="7" fill="${C.deep}"/>` +
    bars(
      88,
      250,
      284,
      200,
      [0.3, 0.45, 0.38, 0.62, 0.55, 0.85],
      [C.pale, C.pale, C.pale, C.pale, C.pale, C.blue],
    ) +
    `<path d="M112,400 L159,368 L206,380 L254,330 L301,345 L348,284" fill="none" stroke="${C.yellow}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="348" cy="284" r="11" fill="${C.yellow}"/></g>` +
    `<g filter="url(#s)"><circle cx="462" cy="150" r="82" fill="#FFFFFF"/>${donut(462, 150, 64, [
      [0.38, C.blue],
      [0.27, C.yellow],
      [0.2, C.teal],
      [0.15, C.violet],
    ])}</g>` +
    `<g filter="url(#s)">${shield(470, 446, 150)}</g>` +
    coin(96, 500, 34),
  shadow('s', 10, 14, 0.22),
);

/** A wide banner: headline and line of text on the hero gradient, with an illustration at the right. */
function drawBanner(file: string, title: [string, string], text: string, art: string): void {
  // Titles and text go into the markup unescaped, and nothing wraps or measures them, so a long
  // line would run under the art. `art` is drawn last, in the coordinates of the full 1080 by 360
  // banner, and can use the shadow `s` defined here.
  draw(
    file,
    1080,
    360,
    `<rect width="1080" height="360" fill="url(#hero)"/>` +
      `<circle cx="1010" cy="-10" r="170" fill="#FFFFFF" opacity="0.08"/>` +
      `<circle cx="760" cy="400" r="150" fill="#FFFFFF" opacity="0.06"/>` +
      `<rect x="72" y="70" width="64" height="8" rx="4" fill="${C.yellow}"/>` +
      `<text x="72" y="140" ${FONT} font-size="48" fill="#FFFFFF">${title[0]}</text>` +
      `<text x="72" y="196" ${FONT} font-size="48" fill="#FFFFFF">${title[1]}</text>` +
      `<text x="72" y="252" ${FONT} font-size="25" fill="#FFFFFF" opacity="0.85">${text}</text>` +
      art,
    linear('hero', ['#1F82DE', '#014F91', '#002F5C']) + shadow('s', 10, 14, 0.35),
  );
}

// The ampersand is written as an entity because a bare one would make the SVG invalid XML.
drawBanner(
  'home-banner.webp',
  ['Smart Receipt', '&amp; Expense'],
  'Scan, track and understand spending',
  `<g filter="url(#s)" transform="rotate(-6 860 180)">${receipt(790, 50, 150, 240, 4)}</g>` +
    coin(968, 270, 40),
);

// The phone, the receipt and the scan line are all centred on x = 880, so they have to be moved
// together.
drawBanner(
  'banner-scan.webp',
  ['Scan receipts', 'in seconds'],
  'Merchant, items, tax and total',
  `<g filter="url(#s)">${phone(800, 40, 160, 290, receipt(832, 84, 96, 160, 3))}</g>` +
    `<rect x="820" y="186" width="120" height="5" rx="2.5" fill="${C.yellow}"/>` +
    check(964, 268, 32),
);

// The ring's white disc comes after the card and overlaps its right edge, so the order of the two
// groups matters.
drawBanner(
  'banner-insights.webp',
  ['See where your', 'money goes'],
  'Categories, trends and comparisons',
  `<g filter="url(#s)"><rect x="740" y="70" width="230" height="220" rx="26" fill="#FFFFFF"/>` +
    bars(760, 110, 190, 150, [0.4, 0.62, 0.5, 0.86], [C.pale, C.pale, C.pale, C.blue]) +
    `</g><g filter="url(#s)"><circle cx="980" cy="96" r="62" fill="#FFFFFF"/>${donut(980, 96, 48, [
      [0.45, C.yellow],
      [0.3, C.blue],
      [0.25, C.teal],
    ])}</g>`,
);

// Uses the lighter sky blue, since the default fill of `shield` is close to the middle of the
// banner's gradient.
drawBanner(
  'banner-secure.webp',
  ['Private', 'by design'],
  'PIN, pattern or biometric lock',
  `<g filter="url(#s)">${shield(880, 180, 230, C.sky)}</g>${coin(1000, 280, 30)}`,
);

for (const p of pictures) {
  // At density 72 sharp renders one SVG unit as one pixel, so the resize only pins the exact size
  // and does not blur the drawing by scaling it.
  const image = sharp(Buffer.from(p.svg), { density: 72 }).resize(p.width, p.height);
  // The file name picks the encoder, and whatever does not end in `.webp` becomes a PNG. That PNG
  // is reduced to a palette, which keeps it small but can show as bands in gradients.
  const bytes = p.file.endsWith('.webp')
    ? await image.webp({ quality: 86 }).toBuffer()
    : await image.png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer();
  await writeFile(join(OUT, p.file), bytes);
  console.log(`${p.file}  ${p.width}x${p.height}  ${(bytes.length / 1024).toFixed(1)} KiB`);
}
