/**
 * Draws the app's packaged pictures and install icons as SVG and renders them to PNG.
 * Run from the repository root after changing a drawing:  npx tsx app/scripts/make-pictures.ts
 * The PNGs are committed; nothing here runs at build or start time.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The folder is found from this module's own location, so the output lands in app/public whatever
 * directory the command is started from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * These hex strings are pasted into the SVG text, so changing one recolours each drawing that uses
 * it, and the PNGs follow only after a new run. The shadow colour in launchArt is written there
 * directly and does not follow this palette.
 */
const c = {
  blue: '#186094',
  mid: '#0E4C7A',
  deep: '#003060',
  primary: '#004EAA',
  sky: '#1F82DE',
  yellow: '#FCD800',
  amber: '#FDB005',
  pale: '#DAF0FE',
  light: '#7FC4FF',
  green: '#34A853',
  violet: '#6C63E7',
  teal: '#27B8C8',
  line: '#F0F0F0',
  grey: '#7A8492',
  white: '#FFFFFF',
};

/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel before render applies
 * its density. The body goes in as raw markup, unescaped. Ids such as "sh" need to be unique
 * within one picture only, because each picture is rendered as a document of its own.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A two-colour gradient from the top-left corner to the bottom-right one, or straight down. */
function gradient(id: string, from: string, to: string, direction: 'diagonal' | 'down' = 'diagonal'): string {
  // The coordinates are fractions of the painted shape's bounding box, which is the SVG default,
  // so one definition fits shapes of any size. With x2 at 0 the colour changes only from top to
  // bottom.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${direction === 'down' ? 0 : 1}" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>`;
}

/** A soft drop shadow; the filter's box reaches `margin` percent past each side, and more below. */
function dropShadow(
  id: string,
  o: { dy: number; blur: number; opacity: number; color?: string; margin?: number; height?: number },
): string {
  // The percentages measure the filtered element's box, and a shadow reaching past the filter
  // region is cut off. The defaults start 30% above the element and, at 170% high, end 40% below
  // it. The height is not derived from the margin: the shield's 160 with a margin of 30 leaves
  // only 30% below. Offset and blur are in drawing units, which is why logoMark scales them
  // itself.
  const margin = o.margin ?? 30;
  return `<filter id="${id}" x="-${margin}%" y="-${margin}%" width="${100 + 2 * margin}%" height="${o.height ?? 170}%">
      <feDropShadow dx="0" dy="${o.dy}" stdDeviation="${o.blur}" flood-color="${o.color ?? c.deep}" flood-opacity="${o.opacity}"/>
    </filter>`;
}

/** A receipt outline with a torn (zig-zag) foot, top-left at (x, y). */
function receiptPath(x: number, y: number, w: number, h: number, teeth = 6, r = 10): string {
  // The outline runs clockwise: top edge, right side, then the foot from right to left, two line
  // segments per tooth. For x 216, y 130, w 168, h 290 and 7 teeth, a tooth is 24 wide and its
  // notch 10.8 deep, so the foot goes from (384, 420) to (372, 409.2), then (360, 420), and ends
  // at (216, 420). Only the two top corners are rounded by r; the final V climbs the left side to
  // the last of them.
  const tooth = w / teeth;
  const depth = tooth * 0.45;
  let d = `M${x + r} ${y} H${x + w - r} Q${x + w} ${y} ${x + w} ${y + r} V${y + h}`;
  for (let i = teeth; i > 0; i--) {
    const xr = x + i * tooth;
    d += ` L${xr - tooth / 2} ${y + h - depth} L${xr - tooth} ${y + h}`;
  }
  return `${d} V${y + r} Q${x} ${y} ${x + r} ${y} Z`;
}

/**
 * Stands in for lines of text: bars of uneven length, `gap` apart from top to top, so `gap` must
 * exceed `thick` to leave space between them.
 */
function rows(
  x: number,
  y: number,
  w: number,
  count: number,
  gap: number,
  color: string,
  thick = 10,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The test for each third bar comes first and wins over the odd one. With w 120 and six bars
    // the lengths are 120, 96, 66, 96, 120, 66; index 5 is odd but still gets the short 55%
    // length.
    const len = i % 3 === 2 ? w * 0.55 : i % 2 ? w * 0.8 : w;
    out += `<rect x="${x}" y="${y + i * gap}" width="${len}" height="${thick}" rx="${thick / 2}" fill="${color}"/>`;
  }
  return out;
}

/** The brand mark: a yellow tile holding a white receipt with a blue check badge. */
function logoMark(size: number, withTile = true): string {
  // The mark is laid out on a 512-unit grid and g scales each coordinate, radius, stroke and blur
  // to the wanted size. At size 256 the factor is 0.5, so the tile starts at 8 and is 240 wide. A
  // number added below without g would stay fixed while the rest shrinks.
  const s = size / 512;
  const g = (v: number) => v * s;
  return `
  <defs>
    ${gradient('tile', c.yellow, c.amber)}
    ${gradient('badge', c.sky, c.primary)}
    ${dropShadow('soft', { dy: g(14), blur: g(16), opacity: 0.28, margin: 20, height: 150 })}
  </defs>
  ${withTile ? `<rect x="${g(16)}" y="${g(16)}" width="${g(480)}" height="${g(480)}" rx="${g(118)}" fill="url(#tile)"/>` : ''}
  <g filter="url(#soft)">
    <path d="${receiptPath(g(132), g(92), g(228), g(316), 6, g(26))}" fill="${c.white}"/>
  </g>
  <rect x="${g(170)}" y="${g(140)}" width="${g(110)}" height="${g(22)}" rx="${g(11)}" fill="${c.deep}"/>
  ${rows(g(170), g(190), g(150), 4, g(38), c.pale, g(16))}
  <rect x="${g(170)}" y="${g(340)}" width="${g(60)}" height="${g(18)}" rx="${g(9)}" fill="${c.blue}"/>
  <circle cx="${g(352)}" cy="${g(352)}" r="${g(74)}" fill="url(#badge)" stroke="${c.white}" stroke-width="${g(14)}"/>
  <path d="M${g(318)} ${g(354)} L${g(342)} ${g(378)} L${g(388)} ${g(330)}" fill="none" stroke="${c.white}"
    stroke-width="${g(20)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function appIcon(): string {
  // At 512 the scale factor is 1, and no background is drawn, so the area outside the tile's
  // rounded corners stays transparent.
  return svg(512, 512, logoMark(512));
}

/** Install icon: the mark on the brand blue; the maskable one keeps it inside the central safe circle. */
function installIcon(size: number, maskable: boolean): string {
  // At 512 the maskable mark is 317.44 wide and moved in by 97.28 on each side. Its rounded tile
  // then reaches about 180 from the centre, inside the safe circle's radius of 204.8 (40% of the
  // width). A larger factor than 0.62 eats into that reserve. The maskable background also keeps
  // square corners, because the platform cuts the shape itself; the plain icon rounds its own by
  // 22%.
  const inner = maskable ? size * 0.62 : size * 0.78;
  const off = (size - inner) / 2;
  return svg(
    size,
    size,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${c.blue}"/><stop offset="0.5" stop-color="${c.mid}"/><stop offset="1" stop-color="${c.deep}"/>
    </linearGradient></defs>
    <rect width="${size}" height="${size}" ${maskable ? '' : `rx="${size * 0.22}"`} fill="url(#bg)"/>
    <g transform="translate(${off} ${off})">${logoMark(inner)}</g>`,
  );
}

/** Splash art: a phone scanning a receipt, with a spending card and a coin, on a transparent ground. */
function launchArt(): string {
  // Later groups paint over earlier ones, so the phone, which starts at x 230, covers the edge of
  // the spending card that ends at 260. The filter sits on whole groups, giving each one a single
  // shadow instead of one per shape. The small chart's bars share a foot at y 280: y plus height
  // has to stay 280 when a bar is changed, as in 262 + 18 and 234 + 46.
  return svg(
    600,
    360,
    `<defs>
      ${gradient('screen', c.sky, c.primary, 'down')}
      ${gradient('coin', c.yellow, c.amber)}
      ${dropShadow('sh', { dy: 10, blur: 12, opacity: 0.35, color: '#001a35' })}
    </defs>
    <ellipse cx="300" cy="338" rx="210" ry="14" fill="#001a35" opacity="0.25"/>
    <g filter="url(#sh)">
      <rect x="90" y="110" width="170" height="150" rx="22" fill="${c.white}"/>
      <circle cx="140" cy="170" r="34" fill="none" stroke="${c.line}" stroke-width="14"/>
      <path d="M140 136 A34 34 0 0 1 172 180" fill="none" stroke="${c.yellow}" stroke-width="14" stroke-linecap="round"/>
      <path d="M166 191 A34 34 0 0 1 124 200" fill="none" stroke="${c.primary}" stroke-width="14" stroke-linecap="round"/>
      <path d="M116 194 A34 34 0 0 1 112 150" fill="none" stroke="${c.teal}" stroke-width="14" stroke-linecap="round"/>
      ${rows(190, 150, 50, 3, 22, c.pale, 10)}
      <rect x="112" y="224" width="126" height="14" rx="7" fill="${c.pale}"/>
      <rect x="112" y="224" width="80" height="14" rx="7" fill="${c.primary}"/>
    </g>
    <g filter="url(#sh)">
      <rect x="230" y="30" width="150" height="290" rx="28" fill="${c.deep}"/>
      <rect x="240" y="42" width="130" height="266" rx="20" fill="url(#screen)"/>
      <rect x="284" y="50" width="42" height="8" rx="4" fill="${c.deep}"/>
      <path d="${receiptPath(262, 82, 86, 150, 5, 10)}" fill="${c.white}"/>
      <rect x="276" y="100" width="44" height="9" rx="4.5" fill="${c.deep}"/>
      ${rows(276, 122, 58, 4, 18, c.pale, 8)}
      <rect x="276" y="202" width="30" height="9" rx="4.5" fill="${c.blue}"/>
      <g fill="none" stroke="${c.yellow}" stroke-width="6" stroke-linecap="round">
        <path d="M254 92 V74 H272"/><path d="M338 74 H356 V92"/>
        <path d="M254 226 V244 H272"/><path d="M338 244 H356 V226"/>
      </g>
      <rect x="250" y="156" width="110" height="5" rx="2.5" fill="${c.yellow}" opacity="0.9"/>
      <circle cx="305" cy="278" r="16" fill="${c.white}" opacity="0.95"/>
      <circle cx="305" cy="278" r="10" fill="${c.yellow}"/>
    </g>
    <g filter="url(#sh)">
      <circle cx="452" cy="150" r="46" fill="url(#coin)"/>
      <circle cx="452" cy="150" r="34" fill="none" stroke="${c.white}" stroke-opacity="0.6" stroke-width="4"/>
      <path d="M452 128 V172 M440 138 Q452 128 464 138 Q466 150 452 150 Q438 150 440 162 Q452 172 464 162"
        fill="none" stroke="${c.deep}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="410" y="222" width="110" height="70" rx="18" fill="${c.white}"/>
      <rect x="426" y="262" width="12" height="18" rx="3" fill="${c.light}"/>
      <rect x="444" y="250" width="12" height="30" rx="3" fill="${c.light}"/>
      <rect x="462" y="242" width="12" height="38" rx="3" fill="${c.light}"/>
      <rect x="480" y="234" width="12" height="46" rx="3" fill="${c.yellow}"/>
      <rect x="426" y="234" width="36" height="8" rx="4" fill="${c.pale}"/>
    </g>
    <g fill="${c.yellow}">
      <path d="M70 70 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 z"/>
      <path d="M530 60 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 z"/>
    </g>
    <circle cx="60" cy="250" r="8" fill="${c.white}" opacity="0.55"/>
    <circle cx="545" cy="320" r="6" fill="${c.white}" opacity="0.5"/>`,
  );
}

/** A shield with a keyhole: the lock screens' picture. */
function shield(): string {
  // The yellow rim is a full shield with a smaller blue one painted on top, leaving an edge 24
  // units wide at the sides. The faint white shape retraces the blue shield's upper edge, so the
  // two paths must change together. The keyhole's stem starts at y 196, above the circle's lower
  // end at 208, so the parts join without a gap.
  return svg(
    400,
    400,
    `<defs>
      ${gradient('sg', c.sky, c.deep)}
      ${gradient('rim', c.yellow, c.amber)}
      ${dropShadow('sh', { dy: 14, blur: 16, opacity: 0.3, height: 160 })}
    </defs>
    <circle cx="200" cy="205" r="170" fill="${c.pale}" opacity="0.7"/>
    <g filter="url(#sh)">
      <path d="M200 40 L330 88 V190 C330 274 274 332 200 362 C126 332 70 274 70 190 V88 Z" fill="url(#rim)"/>
      <path d="M200 66 L306 105 V192 C306 260 262 308 200 334 C138 308 94 260 94 192 V105 Z" fill="url(#sg)"/>
    </g>
    <path d="M200 66 L306 105 V192 C306 200 305 208 304 215 C260 170 180 130 110 120 L94 105 Z"
      fill="${c.white}" opacity="0.08"/>
    <circle cx="200" cy="178" r="30" fill="${c.white}"/>
    <path d="M186 196 L178 262 H222 L214 196 Z" fill="${c.white}"/>
    <circle cx="200" cy="178" r="12" fill="${c.primary}"/>
    <g fill="${c.yellow}">
      <path d="M56 92 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 z"/>
      <path d="M344 300 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 z"/>
    </g>`,
  );
}

/**
 * Built once when the module loads, so it has to come after the palette. The onboarding bodies
 * refer to these ids by name in url(#phone), url(#gold) and url(#sh); renaming one here means
 * renaming it there too.
 */
const frameDefs = `
  ${gradient('phone', c.sky, c.primary, 'down')}
  ${gradient('gold', c.yellow, c.amber)}
  ${dropShadow('sh', { dy: 14, blur: 16, opacity: 0.28 })}`;

/** An onboarding picture: 600 px square on the frame's gradients and shadow, over a shadow on the ground. */
function onboardingArt(groundRx: number, body: string): string {
  // The ground shadow is painted before the body, so the picture stands on top of it. It is
  // centred on x 300: a groundRx of 190 spans 110 to 490.
  return svg(
    600,
    600,
    `<defs>${frameDefs}</defs>
    <ellipse cx="300" cy="560" rx="${groundRx}" ry="16" fill="${c.deep}" opacity="0.18"/>
    ${body}`,
  );
}

/** Onboarding 1: a phone's camera frame catching a receipt, with an AI spark. */
function onboarding1(): string {
  // The receipt and its text lines share one rotated group, tilted 6 degrees anticlockwise about
  // (300, 290), while the yellow camera corners stay outside it and remain upright. The scan line
  // and its translucent band are both centred on y 284, so they move as a pair.
  return onboardingArt(
    190,
    `<g filter="url(#sh)">
      <rect x="170" y="40" width="260" height="500" rx="44" fill="${c.deep}"/>
      <rect x="184" y="56" width="232" height="468" rx="34" fill="url(#phone)"/>
      <rect x="265" y="66" width="70" height="12" rx="6" fill="${c.deep}"/>
    </g>
    <g transform="rotate(-6 300 290)" filter="url(#sh)">
      <path d="${receiptPath(216, 130, 168, 290, 7, 16)}" fill="${c.white}"/>
      <rect x="240" y="160" width="84" height="16" rx="8" fill="${c.deep}"/>
      ${rows(240, 200, 120, 6, 28, c.pale, 12)}
      <rect x="240" y="372" width="52" height="14" rx="7" fill="${c.blue}"/>
      <rect x="318" y="372" width="42" height="14" rx="7" fill="${c.primary}"/>
    </g>
    <g fill="none" stroke="${c.yellow}" stroke-width="10" stroke-linecap="round">
      <path d="M200 150 V110 H240"/><path d="M360 110 H400 V150"/>
      <path d="M200 410 V450 H240"/><path d="M360 450 H400 V410"/>
    </g>
    <rect x="196" y="280" width="208" height="8" rx="4" fill="${c.yellow}"/>
    <rect x="196" y="268" width="208" height="32" fill="${c.yellow}" opacity="0.18"/>
    <circle cx="300" cy="492" r="22" fill="${c.white}"/>
    <circle cx="300" cy="492" r="14" fill="${c.yellow}"/>
    <g filter="url(#sh)">
      <circle cx="452" cy="170" r="52" fill="url(#gold)"/>
      <path d="M452 134 l9 22 l22 9 l-22 9 l-9 22 l-9 -22 l-22 -9 l22 -9 z" fill="${c.deep}"/>
    </g>
    <g filter="url(#sh)">
      <rect x="78" y="360" width="120" height="64" rx="20" fill="${c.white}"/>
      <circle cx="110" cy="392" r="16" fill="${c.green}"/>
      <path d="M102 392 l6 6 l11 -12" fill="none" stroke="${c.white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="134" y="380" width="48" height="9" rx="4.5" fill="${c.deep}"/>
      <rect x="134" y="396" width="34" height="9" rx="4.5" fill="${c.pale}"/>
    </g>`,
  );
}

/**
 * Draws one expense row from its top edge y; the offsets centre the 44-unit swatch in the 70-unit
 * height, with 13 above and below. The title bar starts at x 224 and the amount at 384, so `bar`
 * must stay under 160 to keep them apart.
 */
function listRow(y: number, color: string, bar: number): string {
  return `<rect x="150" y="${y}" width="300" height="70" rx="20" fill="${c.white}"/>
    <rect x="166" y="${y + 13}" width="44" height="44" rx="14" fill="${color}" opacity="0.18"/>
    <circle cx="188" cy="${y + 35}" r="10" fill="${color}"/>
    <rect x="224" y="${y + 20}" width="${bar}" height="11" rx="5.5" fill="${c.deep}"/>
    <rect x="224" y="${y + 40}" width="70" height="9" rx="4.5" fill="${c.line}"/>
    <rect x="384" y="${y + 28}" width="50" height="13" rx="6.5" fill="${c.primary}"/>`;
}

/** Onboarding 2: a tidy expense list growing from a receipt and a hand-entered amount. */
function onboarding2(): string {
  // The second blue rectangle covers the header's rounded lower corners, which begin at y 154, and
  // gives it a straight lower edge. The rows start 82 apart, which leaves 12 between them, and the
  // last ends at 444, above the pale button at 462. The receipt comes last because it has to
  // overlap the card's left edge.
  return onboardingArt(
    200,
    `<g filter="url(#sh)">
      <rect x="120" y="70" width="360" height="460" rx="36" fill="${c.white}"/>
    </g>
    <rect x="120" y="70" width="360" height="120" rx="36" fill="url(#phone)"/>
    <rect x="120" y="150" width="360" height="40" fill="url(#phone)"/>
    <rect x="150" y="100" width="90" height="12" rx="6" fill="${c.white}" opacity="0.7"/>
    <rect x="150" y="124" width="150" height="26" rx="13" fill="${c.white}"/>
    <rect x="370" y="110" width="80" height="40" rx="20" fill="${c.yellow}"/>
    <rect x="386" y="126" width="48" height="8" rx="4" fill="${c.deep}"/>
    <rect x="132" y="200" width="336" height="318" fill="${c.white}"/>
    ${listRow(210, c.yellow, 110)}
    ${listRow(292, c.primary, 90)}
    ${listRow(374, c.violet, 124)}
    <rect x="150" y="462" width="300" height="44" rx="16" fill="${c.pale}"/>
    <rect x="236" y="479" width="128" height="10" rx="5" fill="${c.primary}" opacity="0.6"/>
    <g filter="url(#sh)">
      <circle cx="470" cy="470" r="48" fill="url(#gold)"/>
      <path d="M470 448 V492 M448 470 H492" stroke="${c.deep}" stroke-width="10" stroke-linecap="round"/>
    </g>
    <g filter="url(#sh)" transform="rotate(-10 110 200)">
      <path d="${receiptPath(62, 120, 96, 150, 5, 10)}" fill="${c.white}"/>
      <rect x="76" y="138" width="50" height="10" rx="5" fill="${c.deep}"/>
      ${rows(76, 160, 66, 4, 20, c.pale, 8)}
    </g>`,
  );
}

/** Onboarding 3: rising bars, a category ring and an upward trend arrow. */
function onboarding3(): string {
  // Each bar hangs from y = 440 - h so that they all stand on one line: h 90 starts at 350, h 220
  // at 220. The sixth bar starts at x 380 and ends at 410; a seventh would end at 456, past the
  // axis that stops at 450, and the yellow highlight is tied to index 5. Without the join, the
  // array would put commas between the bars in the markup.
  const bars = [90, 130, 110, 170, 150, 220]
    .map((h, i) => {
      const x = 150 + i * 46;
      return `<rect x="${x}" y="${440 - h}" width="30" height="${h}" rx="8" fill="${i === 5 ? c.yellow : c.light}"/>`;
    })
    .join('');
  // The ring's coloured arcs lie on the grey circle of radius 44 around (440, 110), so their end
  // points must stay at about that distance from the centre. Their flags pick the shorter way
  // round, clockwise; an arc of more than half a turn would need the first flag set to 1.
  return onboardingArt(
    200,
    `<g filter="url(#sh)">
      <rect x="120" y="150" width="360" height="340" rx="36" fill="${c.white}"/>
    </g>
    <rect x="150" y="180" width="120" height="14" rx="7" fill="${c.deep}"/>
    <rect x="150" y="204" width="80" height="10" rx="5" fill="${c.line}"/>
    ${bars}
    <rect x="150" y="452" width="300" height="8" rx="4" fill="${c.line}"/>
    <path d="M160 330 L230 290 L290 310 L360 240 L420 200" fill="none" stroke="${c.primary}" stroke-width="10"
      stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M396 192 L428 194 L422 226" fill="none" stroke="${c.primary}" stroke-width="10" stroke-linecap="round"
      stroke-linejoin="round"/>
    <g filter="url(#sh)">
      <circle cx="440" cy="110" r="70" fill="${c.white}"/>
      <circle cx="440" cy="110" r="44" fill="none" stroke="${c.line}" stroke-width="20"/>
      <path d="M440 66 A44 44 0 0 1 484 110" fill="none" stroke="${c.yellow}" stroke-width="20" stroke-linecap="round"/>
      <path d="M481 126 A44 44 0 0 1 418 148" fill="none" stroke="${c.primary}" stroke-width="20" stroke-linecap="round"/>
      <path d="M407 139 A44 44 0 0 1 420 71" fill="none" stroke="${c.teal}" stroke-width="20" stroke-linecap="round"/>
    </g>
    <g filter="url(#sh)">
      <circle cx="130" cy="130" r="46" fill="url(#gold)"/>
      <path d="M112 140 L126 124 L138 134 L152 116" fill="none" stroke="${c.deep}" stroke-width="8"
        stroke-linecap="round" stroke-linejoin="round"/>
    </g>`,
  );
}

/**
 * Renders one drawing and overwrites the file of that name under the public folder, creating
 * missing directories first.
 */
async function render(file: string, source: string, width?: number): Promise<void> {
  const out = join(publicDir, file);
  await mkdir(dirname(out), { recursive: true });
  // A density of 144 is twice the default 72, so a 600-unit drawing is rasterised 1200 pixels wide
  // and then scaled down to `width`, which smooths its edges. The height follows in proportion.
  // Without a width the picture stays at double size.
  let image = sharp(Buffer.from(source), { density: 144 });
  if (width) image = image.resize({ width });
  // The PNG is complete in memory before the file is opened, so a failed render leaves the earlier
  // picture as it was.
  await writeFile(out, await image.png({ compressionLevel: 9, palette: false }).toBuffer());
  console.log(`wrote ${file}`);
}

// The pictures are made one after another; if one fails the run stops, with the earlier files
// already written.
await render('assets/images/auth/app_icon.png', appIcon(), 512);
await render('assets/images/auth/launch_art.png', launchArt(), 600);
await render('assets/images/auth/shield.png', shield(), 400);
await render('assets/images/o1.png', onboarding1(), 600);
await render('assets/images/o2.png', onboarding2(), 600);
await render('assets/images/o3.png', onboarding3(), 600);
// The service worker in public/sw.js lists this icon and the 512 one in its shell, and its install
// fails if a listed file is missing, so a new name has to be changed there as well.
await render('icons/icon-192.png', installIcon(192, false), 192);
await render('icons/icon-512.png', installIcon(512, false), 512);
await render('icons/icon-maskable-512.png', installIcon(512, true), 512);
// iOS rounds home-screen icons itself, so this one uses the variant whose background fills the
// whole square.
await render('icons/apple-touch-icon.png', installIcon(180, true), 180);
await render('icons/favicon-48.png', installIcon(48, false), 48);
