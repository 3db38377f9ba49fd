// How much of a read name can name a product, as against units, codes and figures.

// Words on a figures line that name no product: units, tax codes and the like.
const NOT_NAME_WORDS = /^(pcs?|sets?|nos|units?|pkts?|kgs?|gm|ltr|rm|sr|zr|ea|each|uni|qty|item)$/i;

/** The letters of the words of a name that can name a product: three letters or more, not a unit or a code. */
export function nameStrength(name: string): number {
  return name
    .split(/[^A-Za-z]+/)
    .filter((w) => w.length >= 3 && !NOT_NAME_WORDS.test(w))
    .reduce((s, w) => s + w.length, 0);
}
