/*
 * Checks the decoder on hand-made recogniser output, without running a model. The helpers turn a
 * list of class picks, one per time step, into probabilities and then into the per-step summary
 * that `decodeLine` and `readChars` take. Spacing depends on the distance between steps, so the
 * position of a pick in its list matters as much as its class. The last tests feed characters to
 * `lineText` directly and check `plainText` on its own.
 */
import { describe, expect, it } from 'vitest';
import { decodeLine, dictionaryClasses, type LineSteps, lineText, plainText, readChars } from './decode';

/**
 * The newline at the end adds no class: the empty last entry is dropped before the space is
 * appended.
 */
const classes = dictionaryClasses('A\nB\nC\nD\n:\n1\n2\nW\n');

/** Each step's likeliest class and the space's probability, as the model's summary of `probs` gives them. */
function summary(probs: Float32Array): LineSteps {
  const n = probs.length / classes.length;
  const read = { best: new Int32Array(n), bestP: new Float32Array(n), space: new Float32Array(n) };
  for (let t = 0; t < n; t++) {
    // The probabilities lie step after step, one row of `classes.length` values each.
    const row = probs.subarray(t * classes.length, (t + 1) * classes.length);
    const best = row.indexOf(Math.max(...row));
    read.best[t] = best;
    read.bestP[t] = row[best];
    read.space[t] = row[classes.length - 1];
  }
  return read;
}

/** Recogniser output, in full, that picks class `picks[t]` at step t (0 is the blank). */
function output(picks: number[]): Float32Array {
  const out = new Float32Array(picks.length * classes.length);
  picks.forEach((k, t) => {
    out[t * classes.length + k] = 0.9;
  });
  return out;
}

const probs = (picks: number[]) => summary(output(picks));

/** Picks for `first` every `pitch` steps, then `gap` steps on, `then` every `pitch` steps. */
function spaced(first: number[], pitch: number, gap: number, then: number[]): number[] {
  const picks: number[] = [];
  const put = (k: number, t: number) => {
    // Blanks fill the steps up to `t`, so characters must be put in rising order.
    while (picks.length < t) picks.push(0);
    picks[t] = k;
  };
  for (const [i, k] of first.entries()) put(k, i * pitch);
  // `gap` is counted from the last pick of `first`. With pitch 5 and gap 7, three picks stand at
  // 0, 5 and 10, and `then` starts at 17.
  const start = (first.length - 1) * pitch + gap;
  for (const [i, k] of then.entries()) put(k, start + i * pitch);
  return picks;
}

/**
 * Indexes into `classes`, so they must follow the order of the dictionary above.
 */
const A = 1;
const B = 2;
const C = 3;
const D = 4;
const COLON = 5;
const ONE = 6;
const TWO = 7;
const W = 8;
const SPACE = classes.length - 1;

/** `picks` with the space class stirred to `p` at step `t`, as the model does between words. */
function hinted(picks: number[], t: number, p = 0.3): LineSteps {
  const out = output(picks);
  // At 0.3 the space stays below the 0.9 of the picked class, so it is never read as a character
  // itself but still exceeds the hint threshold of 0.1.
  out[t * classes.length + SPACE] = p;
  return summary(out);
}

describe('decodeLine', () => {
  // The third value is the number of steps that count. A wide gap is judged against the median
  // pitch: steps 0, 2, 4, 10, 12 give gaps 2, 2, 6, 2 and pitch 2, and 6 passes both 2 + 2 and 1.6
  // × 2. Next to a W at pitch 3 the limit rises from 4.8 to 6.3, so a gap of 5 keeps the word
  // whole and 7 splits it.
  it.each([
    ['collapses repeats and drops blanks', [A, A, 0, A, B, B], 6, 'AAB'],
    ['keeps the spaces the model reads', [A, 0, SPACE, 0, B], 5, 'A B'],
    ['puts back a space where the gap is wide', [A, 0, B, 0, C, 0, 0, 0, 0, 0, D, 0, A], 13, 'ABC DA'],
    ['puts back a narrower space in large print', spaced([A, B, C], 5, 7, [D, A]), 23, 'ABC DA'],
    ['keeps a letter a step wider in small print', spaced([A, B, C], 4, 5, [D, A]), 18, 'ABCDA'],
    ['leaves even pitch alone', [A, 0, B, 0, C, 0, D], 7, 'ABCD'],
    ['keeps a word whole where a wide letter widens the gap', spaced([A, B], 3, 5, [W, A, B]), 15, 'ABWAB'],
    [
      'keeps a first letter placed early on its word',
      [A, 0, 0, 0, 0, B, 0, 0, C, 0, 0, D, 0, 0, A],
      15,
      'ABCDA',
    ],
    [
      'drops a space the model reads between letter-spaced letters, not between their words',
      Object.assign(spaced([A, B, C, D], 8, 16, [A, B]), { 12: SPACE, 32: SPACE }),
      49,
      'ABCD AB',
    ],
    [
      'tells letter-spaced print from two gaps, as in a short word',
      Object.assign(spaced([A, B, C], 8, 7, [D]), { 20: SPACE }),
      24,
      'ABCD',
    ],
    ['keeps a figure squeezed to a step a character whole', [0, A, B, A, 0, COLON, C, 0, D], 9, 'ABA:CD'],
    ['still spaces a wide letter set well apart', spaced([A, B], 3, 7, [W, A, B]), 17, 'AB WAB'],
    ['ignores the steps over the padding', [A, 0, B, 0, C, 0, D], 3, 'AB'],
    ['reads nothing from blanks', [0, 0, 0], 3, ''],
  ])('%s', (_name, picks, steps, want) => {
    expect(decodeLine(probs(picks), steps, classes).text).toBe(want);
  });

  // The pitch is 3 in each row. Letters 3 steps apart ignore the hint, letters 4 apart take it
  // although the gap alone is too small, and figures take it even at 3.
  it.each([
    ['not between letters at their usual pitch', [A, 0, 0, B, 0, 0, C, 0, 0, D, 0, 0, A], 'ABCDA'],
    ['between letters a step wider apart', [A, 0, 0, B, 0, 0, C, 0, 0, 0, D, 0, 0, A], 'ABC DA'],
    ['between figures at their usual pitch', [ONE, 0, 0, TWO, 0, 0, ONE, 0, 0, TWO, 0, 0, ONE], '121 21'],
  ])('takes the space class stirred between two characters as a space: %s', (_name, picks, want) => {
    // The step just before the last D, or before the last 2 in the row without a D, which lies
    // inside the gap under test.
    const stirred = picks.lastIndexOf(picks.includes(D) ? D : TWO) - 1;
    expect(decodeLine(hinted(picks, stirred), picks.length, classes).text).toBe(want);
  });

  it('leaves out what it reads outside the steps a crop owns, where a neighbour overlaps it', () => {
    const picks = [A, 0, B, 0, C, 0, D];
    // The letters stand at steps 0, 2, 4 and 6, so ending at 4.5 loses D and starting at 1.5 loses
    // A.
    expect(decodeLine(probs(picks), 7, classes, [0, 4.5]).text).toBe('ABC');
    expect(decodeLine(probs(picks), 7, classes, [1.5, 7]).text).toBe('BCD');
  });

  it('knows the blank and the trailing space around the dictionary', () => {
    expect(classes[0]).toBe('');
    expect(classes[1]).toBe('A');
    expect(classes.at(-1)).toBe(' ');
    expect(classes).toHaveLength(10);
  });
});

describe('lineText', () => {
  it('spaces and scores a line by the characters the recogniser read, not one added to them', () => {
    // Double-width print: the point stands off its cell's centre, and with the added symbol's gap
    // counted as a pitch the point's gap would read as a space ("€AB :CD").
    const read = readChars(probs(spaced([A, B], 8, 10, [COLON])), 27, classes);
    // The symbol has no `p`, so it counts neither towards the pitch nor the score. That leaves two
    // letter gaps of 8, one short of the three a pitch needs, and no space is put back.
    const chars = [{ c: '€', t: 1 }, ...read, { c: 'C', t: 32, p: 0.9 }, { c: 'D', t: 40, p: 0.6 }];
    const line = lineText(chars, new Float32Array(48));
    expect(line.text).toBe('€AB:CD');
    // Five characters carry a probability: A, B, the colon and C at 0.9, and D at 0.6, which makes
    // 0.84.
    expect(line.score).toBeCloseTo((0.9 * 4 + 0.6) / 5);
  });
});

describe('plainText', () => {
  // Full-width letters, figures and punctuation shift by a fixed offset; the lenticular brackets,
  // ideographic space and full stop of the last row lie outside that range and have replacements
  // of their own.
  it.each([
    ['ＴＯＴＡＬ：１２．００', 'TOTAL:12.00'],
    ['Date：25/12/2018，8:13', 'Date:25/12/2018,8:13'],
    ['【RM】　9.00。', '[RM] 9.00.'],
  ])('%s', (raw, want) => {
    expect(plainText(raw)).toBe(want);
  });
});
