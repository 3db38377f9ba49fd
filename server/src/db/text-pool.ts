// Receipts share a few merchants, categories, days, currencies and sources, but every string read
// from the database is a new one: keeping one string per text keeps a heavy account's summaries small,
// and grouping and comparing them cheap.

/** Answers, for each text, the first equal one it was given. */
export function textPool(): (text: string) => string {
  const texts = new Map<string, string>();
  return (text) => {
    const known = texts.get(text);
    if (known !== undefined) return known;
    texts.set(text, text);
    return text;
  };
}
