/*
 * Checks currency detection on short receipt texts, from printed codes and symbols to hints of
 * place. One table pairs a text and the user's setting with the expected code, and a second holds
 * near misses that must give empty text. A last test calls placeScores directly, below the
 * threshold that detectCurrency applies.
 */
import { describe, expect, it } from 'vitest';
import { detectCurrency } from './index';
import { placeScores } from './places';

describe('detectCurrency', () => {
  // Columns are title, receipt text, user's setting and expected code. The setting differs from
  // the expected code in every row but the AUD one, so a pass cannot come from echoing it. In the
  // row with pounds and a printed EUR, the symbols score 7.5 against 3, and EUR wins only because
  // printed codes exclude the rest.
  it.each([
    ['an ISO code', 'TOTAL EUR 7,80', 'INR', 'EUR'],
    ['ringgit', 'TOTAL RM 12.50', 'INR', 'MYR'],
    ['ringgit read as RN, far from its figure', 'TOTAL INCL GST RN        62.00', 'INR', 'MYR'],
    ['ringgit split by a space', 'CASH R M 50.00', 'USD', 'MYR'],
    ['ringgit mangled in a column heading', 'GST Summary  Amount (RH)  Tax (RH)', 'INR', 'MYR'],
    ['a code with OCR letter swaps before an amount', 'TOTAL            Usb 27.31', 'EUR', 'USD'],
    ['a lower-case code before an amount', 'NET PAYABLE     usD 108.90', 'GBP', 'USD'],
    ['rupees', 'Grand Total   Rs. 504.00', 'USD', 'INR'],
    ['a code with a gap inside, before an amount', 'Amount Due\nEU R 145.42', 'AED', 'EUR'],
    ['pounds before the amount', 'TOTAL   £8.48', 'INR', 'GBP'],
    ['rupees by their symbol, over the setting', 'Net Payable ₹604.00', 'EUR', 'INR'],
    ['euros by a symbol after the amount', 'TOTAL 12,34 €', 'GBP', 'EUR'],
    [
      'a code printed in full, over symbols beside more amounts',
      'Subtotal £8.48\nVAT £1.41\nTOTAL £9.89\nPaid EUR 9.89',
      'INR',
      'EUR',
    ],
    [
      'a bare dollar on a receipt printed in Malaysia',
      'UNIHAKKA SDN BHD\n12, Jalan Tampoi 7/4\nTotal Amount: $8.20',
      'INR',
      'MYR',
    ],
    ['a bare dollar with no place: the user’s own dollar', 'TOTAL $4.10', 'AUD', 'AUD'],
    ['a bare dollar with no place otherwise', 'TOTAL $4.10', 'INR', 'USD'],
    [
      'two kinds of Malaysian marker and no symbol',
      'KEDAI MAJU (123456-K)\nNO 8 JALAN BUNGA\nTOTAL 9.00',
      'INR',
      'MYR',
    ],
    ['a Malaysian tax number and tax rate', 'GST ID : 001661886464\nSR GST 6%   165.00   9.90', 'INR', 'MYR'],
    [
      'a company suffix abbreviated and a street word',
      'MAJU CONFECTIONERY S/B\nLOT 24, JLN BANDAR\nTotal 7.50',
      'INR',
      'MYR',
    ],
    [
      'an Indian phone number and city',
      'Indiranagar, Bengaluru\nPh: +91 99514 23981\nTotal 7,135.00',
      'EUR',
      'INR',
    ],
    [
      'a British VAT number and postcode',
      'Oxford 0X1 1QT\nVAT Reg No. GB 505 3592 32\nTOTAL 148.02',
      'INR',
      'GBP',
    ],
    [
      'a British VAT number and a postcode with an O read as a zero',
      'York Y01 9H0\nVAT Reg No. GB 896 6910 29\nAMOUNT DUE 116.03',
      'AED',
      'GBP',
    ],
    ['a British town and postcode', '74 Station Road\nBrighton BN1 4SJ\nTOTAL 51.16', 'USD', 'GBP'],
  ])('%s', (_name, text, user, want) => {
    expect(detectCurrency(text, user)).toBe(want);
  });

  // Each text holds at most a clue too weak to count: a lone street word scores 1 and a "£"
  // without an amount 0.5, both under the required 2.
  it.each([
    ['one street word alone', 'NO 8 JALAN BUNGA\nTOTAL 9.00'],
    ['a pound sign inside a code', 'ATI NO = £1-0170778'],
    ['a letter pair that is not beside an amount', 'RN TRADING\nTOTAL 9.00'],
    ['nothing at all', 'THANK YOU\nTOTAL 9.00'],
    ['letters set apart with no amount after them', 'I N R TRADERS\nTOTAL 9.00'],
  ])('names no currency from %s', (_name, text) => {
    // Empty text, not INR, is expected: the setting is consulted only for a bare dollar sign.
    expect(detectCurrency(text, 'INR')).toBe('');
  });

  // Asked of placeScores because detectCurrency would return empty text for both inputs: one city
  // alone scores just 1.
  it('does not take New York for York', () => {
    expect(placeScores('NEW YORK\nTOTAL 12.00').has('GBP')).toBe(false);
    // The counterpart keeps the check above from passing merely because York is no marker at all.
    expect(placeScores('YORK\nTOTAL 12.00').has('GBP')).toBe(true);
  });
});
