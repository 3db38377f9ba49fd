// From the line recogniser's output to text: greedy CTC decoding with the model's dictionary, the
// spaces the model drops put back from the gaps between characters, full-width forms made plain.

// A gap this many times the line's usual character pitch is a space the model left out.
const SPACE_GAP = 1.6;
// In large print (a pitch of this many time steps or more) a space adds less than half a letter's
// advance, and letters' own advances vary by a step at most: two steps more than the pitch is a space.
const LARGE_PITCH = 5;
// A gap must exceed the pitch by this many steps to be a space: at a pitch of a step or two, as in a
// short crop squeezed small, one step's jitter is no space ("343 .9 5").
const MIN_SPACE_STEPS = 2;
// Where the model leaves a space out, its space class still stands out between the two letters
// (about 0.1 and more, against nothing elsewhere).
const SPACE_HINT = 0.1;
const MAX_STIRRED = 0.25;
// Letter-spaced print (a pitch of this many steps or more, half as wide again as ordinary print) leads
// the model to read spaces of its own between letters ("FLORI ST"): there a space it reads must also
// stand in a gap wider than the letters' own.
const LETTER_SPACED_PITCH = 7;
const LETTER_SPACED_GAP = 1.3;
const NARROW = /[.,:;/\-'"()|!]/;
// The model places a wide letter's step off its centre, by up to half a pitch on each side of it.
const WIDE = /[WMmw]/;
const LETTERS = /^\p{L}+$/u;

/** The recogniser's classes: 0 is CTC's blank, then the dictionary's lines, then a space. */
export function dictionaryClasses(dictionary: string): string[] {
  const lines = dictionary.split(/\r?\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return ['', ...lines, ' '];
}

/** Per time step of the recogniser's output: its likeliest class, that class's probability and the space's. */
export interface LineSteps {
  best: Int32Array;
  bestP: Float32Array;
  space: Float32Array;
}

/** The highest probability of a space at the steps between two letters. */
function spaceHint(space: Float32Array, from: number, to: number): number {
  let most = 0;
  for (let t = from + 1; t < to; t++) most = Math.max(most, space[t]);
  return most;
}

/** Full-width and ideographic punctuation as the plain characters a receipt's parser reads. */
export function plainText(text: string): string {
  return text
    .replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ')
    .replace(/[。｡]/g, '.')
    .replace(/[、]/g, ',')
    .replace(/[【〔［]/g, '[')
    .replace(/[】〕］]/g, ']')
    .replace(/[「」『』]/g, '"')
    .replace(/[《〈]/g, '<')
    .replace(/[》〉]/g, '>')
    .replace(/[￥]/g, '¥');
}

/** A character the recogniser read, at its time step `t`, with its probability `p`. */
export interface ReadChar {
  c: string;
  t: number;
  /** Absent for a character read otherwise than by the recogniser (a symbol told from its shape). */
  p?: number;
}

/**
 * The characters of one line from the recogniser's `read` steps. `steps` counts only the time steps
 * that cover the line itself, not its padding. A character read outside the steps `own` (from, to)
 * belongs to the neighbouring box that overlaps this one there.
 */
export function readChars(
  read: LineSteps,
  steps: number,
  classes: string[],
  own: [number, number] = [0, steps],
): ReadChar[] {
  const chars: ReadChar[] = [];
  let last = 0;
  for (let t = 0; t < steps; t++) {
    const best = read.best[t];
    if (best !== 0 && best !== last && t >= own[0] && t <= own[1])
      chars.push({ c: classes[best] ?? '', t, p: read.bestP[t] });
    last = best;
  }
  return chars;
}

/** The text of one line from the recogniser's `read` steps, as `readChars` reads them. */
export function decodeLine(
  read: LineSteps,
  steps: number,
  classes: string[],
  own: [number, number] = [0, steps],
): { text: string; score: number } {
  return lineText(readChars(read, steps, classes, own), read.space);
}

/**
 * The line's text from its characters, with the spaces the model left out put back from the gaps
 * between them and the space class's probability per step (`space`); its score is the recogniser's
 * mean probability for the characters it read.
 */
export function lineText(chars: ReadChar[], space: Float32Array): { text: string; score: number } {
  const read = chars.filter((ch) => ch.p !== undefined);
  const score = read.length ? read.reduce((sum, ch) => sum + (ch.p ?? 0), 0) / read.length : 0;
  if (!chars.length) return { text: '', score: 0 };
  // The pitch is measured between letters and figures: narrow punctuation would shorten it. A
  // character not read by the recogniser stands at its glyph's centre, not where the model puts one.
  const wide = (ch: ReadChar) => ch.c !== ' ' && !NARROW.test(ch.c) && ch.p !== undefined;
  const gaps: number[] = [];
  for (let i = 1; i < chars.length; i++)
    if (wide(chars[i]) && wide(chars[i - 1])) gaps.push(chars[i].t - chars[i - 1].t);
  const middle = gaps.length >= 2 ? [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] : 0;
  const pitch = gaps.length >= 3 ? middle : 0;
  const hints = chars.map((ch, i) => (i > 0 ? spaceHint(space, chars[i - 1].t, ch.t) : 0));
  // Letter-spaced (double-width) print raises the space class everywhere: there it tells nothing.
  const stirred = hints.filter((h) => h >= SPACE_HINT / 2).length;
  const hinting = stirred <= Math.max(1, (chars.length - 1) * MAX_STIRRED);
  // Print that wide shows in two gaps already, as in a title's short word ("Hal L").
  const spacedPitch = middle;
  const letterSpaced = spacedPitch >= LETTER_SPACED_PITCH;
  const spaceBetweenLetters = (i: number) =>
    i + 1 < chars.length &&
    LETTERS.test(chars[i - 1].c + chars[i + 1].c) &&
    chars[i + 1].t - chars[i - 1].t <= spacedPitch * LETTER_SPACED_GAP;
  let text = chars[0].c;
  for (let i = 1; i < chars.length; i++) {
    const { c, t } = chars[i];
    if (c === ' ' && letterSpaced && spaceBetweenLetters(i)) continue;
    const prev = chars[i - 1].c;
    const gap = t - chars[i - 1].t;
    const wideExtra = pitch * 0.5 * ((WIDE.test(c) ? 1 : 0) + (WIDE.test(prev) ? 1 : 0));
    const gapped =
      pitch > 0 &&
      gap >= pitch + MIN_SPACE_STEPS &&
      (gap > SPACE_GAP * pitch + wideExtra || (pitch >= LARGE_PITCH && gap >= pitch + 2 + wideExtra));
    // Inside a word the space class stirs at no wider a gap than the letters' own: "DAI LY", "Cal le".
    // Between figures it does not, and a postcode's or an amount's space may be that tight.
    const tight = pitch > 0 && gap <= pitch && LETTERS.test(prev + c);
    const hinted = hinting && hints[i] >= SPACE_HINT && !tight;
    // The first letter is placed at the line's very first steps, so its gap to the next tells nothing
    // unless the space class stirs there too ("Q uickFix").
    const edge = i === 1 && LETTERS.test(prev + c) && hints[i] < SPACE_HINT / 2;
    if (c !== ' ' && prev !== ' ' && ((gapped && !edge) || hinted)) text += ' ';
    text += c;
  }
  return { text: plainText(text).replace(/\s+/g, ' ').trim(), score };
}
