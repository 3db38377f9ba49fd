// Undoes the OCR damage typical of printed dates before and after they are read.

// Letters OCR reads for digits, as they appear inside a date.
const DIGIT_FOR: Record<string, string> = {
  O: '0',
  o: '0',
  D: '0',
  Q: '0',
  l: '1',
  I: '1',
  i: '1',
  Z: '2',
  S: '5',
  B: '8',
};

const fixDigits = (part: string) => [...part].map((ch) => DIGIT_FOR[ch] ?? ch).join('');

/**
 * "Date:D2/02/17" -> "Date:02/02/17"; "Date Z25/12/2018" -> "Date 25/12/2018"; "O1/O3/2O18" -> "01/03/2018".
 * A letter glued in front of a full two-digit day is a stray mark and is dropped.
 */
export function repairDateLine(line: string): string {
  return (
    line
      // "14AMay/2017": the separator before a month name read as a capital letter.
      .replace(
        /(?<![A-Za-z\d])(\d{1,2})[A-Z](?=(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)[a-z]*[/.-]?(?:19|20)?\d{2}(?!\d))/g,
        '$1-',
      )
      // "25/Fen/20i7": one letter for a digit in the year after a month name.
      .replace(
        /(?<![A-Za-z\d])(\d{1,2}[/-][A-Za-z]{2,4}[/-]?)(2[\dODQolIiZSB]{3})(?![A-Za-z\d])/g,
        (m, head: string, year: string) =>
          year.replace(/\d/g, '').length === 1 && /^\d{4}$/.test(fixDigits(year))
            ? head + fixDigits(year)
            : m,
      )
      .replace(
        /(?<![A-Za-z])([A-Za-z]?)([\dODQolIiZSB]{1,2})([/.-])([\dODQolIiZSB]{1,2})\3([\dODQolIiZSB]{2,4})(?![A-Za-z\d])/g,
        (m, lead: string, day: string, sep: string, month: string, year: string) => {
          const parts = [fixDigits(day), fixDigits(month), fixDigits(year)];
          if (!parts.every((p) => /^\d+$/.test(p))) return m;
          // Only text that already looks like a date is touched: mostly digits.
          const letters = `${day}${month}${year}`.replace(/\d/g, '').length;
          if (letters > `${day}${month}${year}`.length - letters) return m;
          let first = parts[0];
          if (lead) {
            const digit = DIGIT_FOR[lead];
            if (digit && first.length === 1) first = digit + first;
            else if (!/^[A-Za-z]$/.test(lead)) return m;
          }
          return `${first}${sep}${parts[1]}${sep}${parts[2]}`;
        },
      )
  );
}

/** "2518" for 2018: a year whose second digit OCR misread. */
export function repairYear(y: number, now: Date): number | null {
  const text = String(y);
  const fixed = 2000 + (y % 100);
  return text.length === 4 && text[0] === '2' && text[1] !== '0' && fixed <= now.getUTCFullYear()
    ? fixed
    : null;
}

/** "83" in a day or month place, which no date has: its leading 0 was misread. */
export function repairPart(n: number): number {
  return n > 31 ? n % 10 : n;
}
