/*
 * Pins down how a shop's name is found at the top of a receipt and how OCR damage in it is mended.
 * Whole receipt tops go through merchantReading, which mends legal suffixes, scores the lines,
 * tidies the best one and may join it to a neighbour. The mending steps are then checked on single
 * strings, so a failure there narrows down a failure in the whole path. Many tables mix damaged
 * text with sound text that must come through unchanged, which guards against patterns growing too
 * greedy. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isHeaderInfo, merchantReading } from './index';
import { mendLegalSuffix, mendNameWords, mendSplitWords, tidyName } from './name';

/**
 * Line position counts, as scoreLine takes 0.6 off for each line down, so the trim keeps a blank
 * first line from lowering the rest.
 */
const name = (text: string) => merchantReading(text.trim().split('\n')).name;

describe('merchantReading', () => {
  // Each row holds a label, the receipt top and the name wanted. For "ORCHID FLORIST" at index 2
  // the score starts at 4 - 2 * 0.6 + 2 = 4.8, and the bare "Welcome to" above adds 3, while that
  // greeting line itself is ruled out for having no other letters.
  it.each([
    [
      'a plain name over its address',
      'HARBOUR LIGHTS DINER\n12 Quay Street\nTel: 020 7946 0321',
      'HARBOUR LIGHTS DINER',
    ],
    [
      'a legal suffix on the next line',
      'SUNRISE PAPER\nC0. (M) SDN BHD\n(Co. No. 223344-W)\nNo 5, Jalan 2/3',
      'SUNRISE PAPER CO. (M) SDN BHD',
    ],
    [
      'a name that ends in "&"',
      'GREENFIELD HARDWARE &\nELECTRICAL\nNO. 12, JALAN MAWAR 3',
      'GREENFIELD HARDWARE & ELECTRICAL',
    ],
    [
      'not the registration label read with a zero',
      '#000002 KITA HOME (M) Sdn Bhd\nCOMPANY N0(814198-X)\nIOI MALL',
      'KITA HOME (M) Sdn Bhd',
    ],
    [
      'not the bracketed shop line under the name',
      'PETALS BEAUTY VIVA CITY\n(PETALS SHOP (95874))\nUNIT L1-044B, VIVACITY MEGAMALL',
      'PETALS BEAUTY VIVA CITY',
    ],
    [
      'the legal company read with an R for its B, not the notice above it',
      'Goods Sold Are Not Returnable.\nFor feedback, please call 011-3194 0284\nNorth Cash & Carry Sdn.Rhd\n(317041-W)',
      'North Cash & Carry Sdn.Rhd',
    ],
    [
      'the legal company under a brand',
      'SAKURA JAPANESE RESTAURANT\nMEIHO DINING SDN BHD\n1234567-K\n19-1, JALAN BUNGA 2',
      'MEIHO DINING SDN BHD',
    ],
    [
      'the registration and branch codes after the suffix',
      'GOLDEN LEAF S/B 283511-U (GLB)\nLOT 4, JALAN SERI 2\nTEL NO: 03-1234 5678',
      'GOLDEN LEAF S/B',
    ],
    ['a misread S/B', 'GOLDEN LEAF 8§/B 283511-U\nLOT 4, JALAN SERI 2', 'GOLDEN LEAF 8§/B'],
    [
      'the owner named after "Dimiliki:"',
      'Roti Corner\nDimiliki: roti corner sdn bhd 1110644-4',
      'roti corner sdn bhd',
    ],
    ['a line of trade words under the name', 'TWIN PALMS\nBISTRO & CAFE\n109, SS2/14', 'TWIN PALMS'],
    [
      '"Welcome to" over the name, logo noise above',
      'Ce mr TE FTRSATANE TAA Se ANAT\nWelcome to\nORCHID FLORIST',
      'ORCHID FLORIST',
    ],
    [
      'not a shop unit under the name',
      'HARBOUR FUEL STOP\nShop 88, Al Vas! oad\nDubai, UAE',
      'HARBOUR FUEL STOP',
    ],
    ['not a bracketed owner line', 'KIMCHI CORNER\n(KIMCHI SHOP (95874))', 'KIMCHI CORNER'],
    [
      'a name ending in "Co." under logo noise',
      'eal SC ——\nBright! ine Power Co.\n53 High Street',
      'Brightline Power Co.',
    ],
    [
      'a slogan under the name',
      'Pawfect Pet Store\nQuality you can trust\nCalle Mayor 78',
      'Pawfect Pet Store',
    ],
    [
      'a legal suffix kept after a registration number',
      'Apotek Seri S/B(587969-U)\n23, Jn Melur',
      'Apotek Seri S/B',
    ],
    ['zeros read inside a word', 'gl) S00N HUAT S/B (81497-P)\nLOT 1504, JALAN KLANG', 'SOON HUAT S/B'],
    [
      'noise in lower case over the name',
      'ig rRbnt\nPASAR MINI LIM JAYA\n379, JALAN PERMAS',
      'PASAR MINI LIM JAYA',
    ],
    [
      'not a house number under a greeting',
      '*** Welcome ***\n6, Kamaraj Salai\nCOPPER LEAF BOOKS',
      'COPPER LEAF BOOKS',
    ],
    [
      'a figure far off to the side of the name',
      'BRIGHT PATH ACADEMY       0\n6, Kamaraj Salai',
      'BRIGHT PATH ACADEMY',
    ],
    [
      "a name with a phone's word in it",
      'Zap Mobile Recharge\nVia Roma 108\n93419 Milano',
      'Zap Mobile Recharge',
    ],
    [
      "not a house number before a street named after a shop's word",
      'QuickFix Repairs\n181 Station R oad\nLeeds LS1 7QJ',
      'QuickFix Repairs',
    ],
    [
      "not a shop's unit without a comma after its number",
      'Tandoor Junction\nBranch 02\nShop 39 Al Rigga Sireet',
      'Tandoor Junction',
    ],
    [
      'the owner line read with a digit',
      'Pho Corner\nDimi1iki: pho corner sdn bhd 1110644-4',
      'pho corner sdn bhd',
    ],
    [
      'the suffix read as "SON BHD"',
      'GOLDEN ARCH TRADING (M) SON BHD\n(123456-X)\nLOT 4, JALAN SERI 2',
      'GOLDEN ARCH TRADING (M) SDN BHD',
    ],
    [
      'a trade word glued to the name before it',
      'UNIHAKKAINTERNATIONAL SDN BHD\n(123456-X)\nNO 5, JALAN 2/3',
      'UNIHAKKA INTERNATIONAL SDN BHD',
    ],
    [
      'the whole name when its bracket wraps to the next line',
      'KEDAI BUKU MUTIARA (SHAH\nALAM) SDN BHD\n(123456-X)\nNO 5, JALAN 2/3',
      'KEDAI BUKU MUTIARA (SHAH ALAM) SDN BHD',
    ],
    [
      'not the line above for the bracket a registration number lost',
      'Thank you for coming\nGOLDEN ARCH TRADING 1234567-K)\nLOT 4, JALAN SERI 2',
      'GOLDEN ARCH TRADING',
    ],
    [
      'the whole name when its next line is led by a bracket',
      'BOOK CORNER\n(TAMAN DAYA) SDN BHD\nNO 5, JALAN 2/3',
      'BOOK CORNER (TAMAN DAYA) SDN BHD',
    ],
  ])('%s', (_label, text, want) => {
    // The match is exact, letter case and punctuation included: "8§/B" is expected back as read,
    // whereas "SON BHD" is expected mended.
    expect(name(text)).toBe(want);
  });

  it.each([
    ['form words and till fields', 'TAX INVOICE\nDate: 12/03/2024\nCashier: 02\nServed by: Ravi'],
    ['an address, a slogan and a town', 'Open 7 days\nHauptstrasse 123\nTampa, FL 69923'],
    [
      'item lines under the column heading',
      'Description Qty U.price Total\nSmoked Duck Spaghetti\nHot Green Tea 1 6.50',
    ],
  ])('finds no name in a top made of %s', (_label, text) => {
    // When no line scores above MIN_SCORE the score is reported as 0, not as the best failing
    // figure. In the last row the column heading is the first line, so the top is cut to nothing
    // and the item lines below are never scored.
    expect(merchantReading(text.split('\n'))).toEqual({ name: '', score: 0 });
  });

  it('scores a name with a misread word below the same name read well', () => {
    // "Be" is a two-letter word in mixed case in a name with 15 capitals out of 16 letters, well
    // over the 0.7 share, so it costs 1 point.
    const misread = merchantReading(['BEYOND Be HARDWARE']).score;
    // Only the order of the two scores is checked, so the weights can be tuned without touching
    // this test.
    expect(misread).toBeLessThan(merchantReading(['BEYOND BROTHERS HARDWARE']).score);
  });
});

describe('mendSplitWords', () => {
  it.each([
    ['QU ICKF I X REPAIRS', 'QUICKFIX REPAIRS'],
    ['Star l ight Cinemas', 'Starlight Cinemas'],
    ['Bright! ine Power Co.', 'Brightline Power Co.'],
    ['GALAXY BOWL ING LANES', 'GALAXY BOWLING LANES'],
    ['JIAWE| HOUSE', 'JIAWEI HOUSE'],
    // Real words stay apart.
    ['BANH MI CAFE', 'BANH MI CAFE'],
    ['Zen and coffee 28', 'Zen and coffee 28'],
    ['AL IMRAN TRADING', 'AL IMRAN TRADING'],
    ['ROYAL INDIAN CURRY', 'ROYAL INDIAN CURRY'],
    ['Pizza de Roma', 'Pizza de Roma'],
  ])('%s', (text, want) => {
    expect(mendSplitWords(text)).toBe(want);
  });
});

describe('mendLegalSuffix', () => {
  // The suffix is mended only when both halves fit the pattern, so "Rhd" fails on its R and
  // "SONNY" on its second N. Any lower-case letter in the match selects "Sdn Bhd" over "SDN BHD".
  // merchantReading mends the lines before tidyName mends again, so mended text has to survive a
  // second pass.
  it.each([
    ['ABC SON BHD', 'ABC SDN BHD'],
    ['ABC SDN BHO', 'ABC SDN BHD'],
    ['ABC 5DM 8HD', 'ABC SDN BHD'],
    ['ABC SDNBHD', 'ABC SDN BHD'],
    ['Abc Son Bhd', 'Abc Sdn Bhd'],
    // As printed, or with the R no other word confirms, it stays.
    ['ABC SDN. BHD.', 'ABC SDN. BHD.'],
    ['ABC Sdn.Rhd', 'ABC Sdn.Rhd'],
    ['SONNY BHD', 'SONNY BHD'],
  ])('%s', (text, want) => {
    expect(mendLegalSuffix(text)).toBe(want);
  });
});

describe('mendNameWords', () => {
  // A glued trade word needs at least three capitals before it, and brackets around a word are set
  // aside and put back, as in "(SHAHALAM)". "Tradingpost" is skipped because it is not all
  // capitals.
  it.each([
    ['YONGFATTENTERPRISE', 'YONGFATT ENTERPRISE'],
    ['SIN LIANHAPTRADING', 'SIN LIANHAP TRADING'],
    ['AEON CO. (M) BHD (SHAHALAM)', 'AEON CO. (M) BHD (SHAH ALAM)'],
    ['HON HWA ENTER PRISE', 'HON HWA ENTERPRISE'],
    // Trade words on their own, or inside a longer word, are left as they are.
    ['ENTERPRISES', 'ENTERPRISES'],
    ['MY KITCHEN', 'MY KITCHEN'],
    ['Tradingpost Cafe', 'Tradingpost Cafe'],
  ])('%s', (text, want) => {
    expect(mendNameWords(text)).toBe(want);
  });
});

describe('tidyName', () => {
  // The order of steps shows in "TRENDL INE: FASHION": the colon has to go first, since INE joins
  // TRENDL only as a piece made of capitals alone.
  it.each([
    ['99 SPEED MART S/B (519537-X)', '99 SPEED MART S/B'],
    ['#000002 BAIKO (M) Sdn Bhd', 'BAIKO (M) Sdn Bhd'],
    ['a] SAFFRON SPOON', 'SAFFRON SPOON'],
    ['TRENDL INE: FASHION', 'TRENDLINE FASHION'],
    ['Welcome to HIGH STREET PHARMACY', 'HIGH STREET PHARMACY'],
  ])('%s', (text, want) => {
    expect(tidyName(text)).toBe(want);
  });
});

describe('isHeaderInfo', () => {
  // "Phone Case" fails as a contact line because a letter, not a digit or label mark, follows the
  // word. In "3 CITY TOUR" the 3 could pass for a house number, but the price at the end rules out
  // an address.
  it.each([
    ['Tel: 03-1234 5678', true],
    ['Phone 020 7946 0321', true],
    ['www.example.com', true],
    ['No 8, Jalan 7/118B, Desa Tun Razak', true],
    ['GST Reg No: 001492992000', true],
    ['Cashier: Priya', true],
    // Products named with the same words.
    ['Phone Case                10.99', false],
    ['MOBILE RECHARGE         1025.00', false],
    ['3 CITY TOUR               91.02', false],
  ])('%s', (line, want) => {
    expect(isHeaderInfo(line)).toBe(want);
  });
});
