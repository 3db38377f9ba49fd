// Where a receipt was printed, from its address, phone numbers and tax wording. Each country has a few
// kinds of marker; one kind alone (a street word, a city) may be a coincidence, two kinds rarely are.

interface Place {
  code: string;
  markers: RegExp[];
}

const PLACES: Place[] = [
  {
    code: 'MYR',
    markers: [
      /\bsdn\.? ?bhd\b|\bbhd\b|\bberhad\b|\bS\/B\b|\b(perniagaan|syarikat|kedai)\b/i,
      /\b(jalan|jln|lorong|taman|tmn|persiaran|lebuh|lebuhraya|kampung)\b/i,
      /\b(malaysia|selangor|johor|kuala lumpur|penang|pulau pinang|perak|kedah|melaka|pahang|sabah|sarawak|negeri sembilan|kelantan|terengganu|putrajaya|shah alam|petaling jaya|klang|puchong|ipoh|seremban|kajang|cyberjaya|subang|kuala)\b/i,
      // Company numbers are printed "(123456-X)" beside the name.
      /\(\s?\d{5,12}\s?-\s?[A-Z]\s?\)/,
      // Its tax registration numbers have twelve digits and begin with 00.
      /\b[G6]ST\b[^\n]{0,24}\b00\d{10}\b/i,
      // The goods and services tax ran at 6 % there, a rate no other GST country used.
      /\b(gst|sr)\b[^\n%]{0,12}\b6(\.00?)?\s?%/i,
    ],
  },
  {
    code: 'INR',
    markers: [
      /\b(CGST|SGST|IGST|UTGST|GSTIN)\b/,
      /\b(india|mumbai|delhi|bengaluru|bangalore|chennai|kolkata|hyderabad|pune|ahmedabad|jaipur|lucknow|noida|gurgaon|gurugram|kochi|chandigarh|indore)\b/i,
      /\+91[\s-]?\d/,
      /\b(MG Road|Anna Salai|Nagar)\b/,
    ],
  },
  {
    code: 'AED',
    markers: [
      /\bTRN\b/,
      /\b(dubai|abu dhabi|sharjah|ajman|u\.?a\.?e\.?|united arab emirates)\b/i,
      /\+971[\s-]?\d/,
    ],
  },
  {
    code: 'GBP',
    markers: [
      // "New York" is not York.
      /\b(london|manchester|birmingham|glasgow|edinburgh|leeds|liverpool|bristol|oxford|cambridge|cardiff|belfast|sheffield|nottingham|leicester|newcastle|brighton|southampton|portsmouth|coventry|(?<!new )york|exeter|norwich|aberdeen|dundee|swansea|plymouth|united kingdom)\b/i,
      // Postcodes: "LS1 6HJ", "SW1A 1AA" (OCR often reads an O as a zero: "OX1", "YO1 9HO").
      /\b[A-Z0][A-Z]?\d{1,2}[A-Z]? \d(?:[A-Z][A-Z0]|0[A-Z])\b/,
      /\bVAT\b[^\n]{0,12}\bGB ?\d/,
      /\+44[\s-]?\d/,
    ],
  },
  {
    code: 'USD',
    markers: [
      // "Denver, CO 80202": a city, a two-letter state and a ZIP code.
      /[A-Za-z], (A[KLRZ]|C[AOT]|D[CE]|FL|GA|HI|I[ADLN]|K[SY]|LA|M[ADEINOST]|N[CDEHJMVY]|O[HKR]|PA|RI|S[CD]|T[NX]|UT|V[AT]|W[AIVY]) \d{5}\b/,
      /\(\d{3}\) ?\d{3}-\d{4}\b/,
    ],
  },
  {
    code: 'EUR',
    markers: [
      /\b(VAT|TVA|IVA|USt|BTW|MwSt)[^\n]{0,10}\b(DE|FR|ES|IT|NL|BE|AT|IE|PT|FI|GR) ?\d/,
      /\+(33|34|49|39|31|32|43|353|351|358|30)[\s-]?\d/,
      /\b(paris|madrid|barcelona|berlin|munich|m[uü]nchen|hamburg|rome|roma|milan|milano|amsterdam|brussels|vienna|wien|dublin|lisbon|lisboa)\b/i,
    ],
  },
  {
    code: 'CAD',
    markers: [/\b(HST|PST|QST)\b/],
  },
];

/** Score per currency: 1 for a single kind of marker, 2.5 once two kinds agree. */
export function placeScores(text: string): Map<string, number> {
  const scores = new Map<string, number>();
  for (const place of PLACES) {
    const kinds = place.markers.filter((re) => re.test(text)).length;
    if (kinds) scores.set(place.code, kinds >= 2 ? 2.5 : 1);
  }
  return scores;
}

/** The country's currency when the receipt's place is beyond doubt (two kinds, no rival), else empty. */
export function localCurrency(scores: Map<string, number>): string {
  const sure = [...scores].filter(([, n]) => n >= 2.5);
  return sure.length === 1 ? sure[0][0] : '';
}
