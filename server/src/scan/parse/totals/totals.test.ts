/*
 * Checks, on short receipt texts, the total, the tax and the certainty that findTotals settles on.
 * Each text is first passed through recognised, normaliseLines and classifyAll, so a failing row
 * may come from reading or classifying a line as well as from the arithmetic on its figures. The
 * rows keep OCR damage on purpose: a lost point, a stray digit or a garbled label is usually the
 * very thing under test, so tidying a text would empty its case. Only the last block skips this
 * path and calls oneDigitOff directly with numbers.
 */
import { describe, expect, it } from 'vitest';
import { normaliseLines } from '../normalise-ocr';
import { classifyAll } from '../receipt-lines';
import { recognised } from '../test-lines';
import { oneDigitOff } from './checks';
import { findTotals } from './index';

/**
 * Lines are separated by "\n", and their order matters, because scoring looks at what stands
 * between two totals. With itemsSum left null, the sum of the items backs no candidate, so a row
 * that omits it must be settled by the printed figures alone.
 */
const totals = (text: string, itemsSum: number | null = null) =>
  findTotals(classifyAll(normaliseLines(recognised(text))), itemsSum);

describe('findTotals: the amount paid', () => {
  // Columns are the case name, the text, the sum of the items or null, and the expected total.
  // Where the printed total is damaged, the expected one can be worked out from the rest: 144.68 +
  // 8.68 - 0.01 = 153.35 although the text says 3.35, and 285.00 + 28.50 + 18.86 - 0.01 = 332.35
  // although it says 332.3. When adding a row, make sure the other figures really reach the
  // expected amount, or the case tests nothing but luck.
  it.each([
    ['a plain total', 'SUBTOTAL 29.20\nTAX 8.5% 2.48\nTOTAL $31.68', null, 31.68],
    [
      'the rounded total after a rounding line',
      'TOTAL INCL. GST RM 28.10\nROUNDING ADJ -0.05\nTOTAL ROUNDED RM 28.05\nCASH 50.00\nCHANGE 21.95',
      null,
      28.05,
    ],
    ['a rounding line with no rounded total printed', 'TOTAL 10.02\nROUNDING ADJ -0.02', null, 10],
    [
      'a total a pen stroke crossed, settled by the subtotal, the tax and the items',
      'Sub Total 80.70\nGST 4.84\nTotal Payable 8E.54\nTotal 0% supplies 12.00',
      80.7,
      85.54,
    ],
    [
      'cents printed without their leading zero',
      'Total Sales (Inclusive GST) RM 45.34\nRounding Adjustment RM .01\nCREDIT RM 45.35\nCHANGE RM .00',
      null,
      45.35,
    ],
    [
      'a point read as a digit, against cash less change',
      'Grand Total  TTT 92780\nCash Received 100.00\nChange 7.20',
      null,
      92.8,
    ],
    [
      'a total that lost its last digit, against the subtotal, charges, tax and rounding',
      'SUB TOTAL 285.00\nSERVICE CHARGE 10% 28.50\nGST 6% 18.86\nROUNDING ADJ -0.01\nTOTAL 332.3',
      null,
      332.35,
    ],
    [
      'the rounded total, though the subtotal and tax table agree on the figure before rounding',
      'Sub-total 88.97\nRounding Adj -0.02\nlotal After Adj Incl GST 88.95\nCASH 100.00\n' +
        'GST Summary Amount Tax\nSR @ 6% 83.93 5.04',
      null,
      88.95,
    ],
    [
      'the rounded total paid by card, though the items and tax table make the unrounded one',
      'SHAMPOO 1 69.90 69.90\nDISC 30% -20.97\nTotal Sales Incl. GST 48.93\nRounding Adjustment 0.02\n' +
        'Total After Rounding 48.95\nVISA 48.95\nGST Summary Amount Tax\nSR @ 6% 46.16 2.77',
      69.9,
      48.95,
    ],
    ['a rounding sign printed before the currency', 'TOTAL Rs 2,281.12\nRound Of f -Rs 0.12', null, 2281],
    [
      'a total misread by one digit, against the subtotal and the card payment',
      'SUBTOTAL 200.80\nINCL. VAT 20% 33.47\nAMOUNT DUE EUR 260.80\nDebit Card 200.80',
      null,
      200.8,
    ],
    [
      'a total misread by one digit, against the card payment and the items',
      'TOTAL £57.16\nCARD 51.16',
      51.16,
      51.16,
    ],
    [
      'a total whose leading digits were cut off',
      'SUB-TOTAL 144.68\nTOTAL TAX 8.68\nROUNDING -0.01\nTOT 3.35\nCASH 3.35\nCHANGE 0.00',
      null,
      153.35,
    ],
    [
      'a card number on the payment line is not money',
      'Subtotal 197.00\nVAT 5% (incl.) 9.38\nTotal Amount 197.60\nCard Payment 197.00\nAMEX XXXX XXXX 2007',
      null,
      197,
    ],
    [
      'a split decimal behind junk before the label',
      'Co    SubTotal  RM8 60\nRounding RM0.00\nTotal Sales Incl GST RMS 60\nTendered 9.00\nChange 0.40',
      null,
      8.6,
    ],
    [
      'a rounding figure that lost its point',
      'Total Sales (Excluding GST) 565.50\nGST 33.93\nRounding 002\nCASH : 599.45\nChange : 0.00\nTotal 93',
      null,
      599.45,
    ],
    [
      'an amount due whose first word was lost',
      'SCONE 1 7.50 7.50\nRounding Adj 0.00\nDue 7.50\nPay 20.00',
      null,
      7.5,
    ],
    [
      'the tax inside the total, printed under the payment',
      'Total Rounded 29.30\nCash Tendered 50.00\nTOTAL INCLUDES 6% GST 166',
      null,
      29.3,
    ],
    [
      'a count on a total line of a bill printed with decimals',
      'Roundng Adjustment : (0.01)\nTota! Amt: 7.40\nPaid Amount: 10.00\nChange : 2.80\nTotal Qly Tender: 7',
      null,
      7.4,
    ],
    [
      'cash printed without its point, against subtotal and tax',
      'CORN 425G 2 2.00 4.00\nSUB-TOTAL 59.99\nGST 336.\nTOTAL 63.3505\nCASH 6335\nCHANGE 000',
      null,
      63.35,
    ],
    [
      'a taxable amount and its tax on two lines, with no total line',
      'TAX AMT (S) 6%   RM 13.30\nGST 6%   RM 0.80',
      14.1,
      14.1,
    ],
    [
      'a service charge under the subtotal',
      'SUB TOTAL 295.00\nSERVICE CHARGE 10% 29.50\nGST 6% 19.47\nROUNDING ADJ -0.02\nTOTAL 343.9%',
      295,
      343.95,
    ],
    [
      'a service charge printed only in the tax table, and cash that lost its point',
      'SUB TOTAL 150.00\nSERVICE CHARGE 10% 150)\nGST 6%\nNET TOTAL ( my\nCASH 700\nCHANGE 5.10\n' +
        'Tax Summary Amount Tax\nSVC SERVICE CHARGE 10 150.00 15.00\nSR GST 6% 165.00 9.90',
      150,
      174.9,
    ],
    [
      'a total before the service charge and tax is not the one paid',
      'DISCOUNT -30.00\nTotal Amount : 49,60\nService Charge 10% 4.96\nGST 6% 3.27\nTotal Amount: 57.80\nTOTAL: RM 57.80',
      79.6,
      57.8,
    ],
    [
      'a point lost and a stray digit in front, against the tax table and rounding',
      'Item Discount 10% -1.16\nType: 1 Total 11.60\nRounding Adj 001\nTotal Inclusive GST: 71045_)\n' +
        'GST Summary\nCode % Net Amt GST Total\nSR 6% 9.85 0.59 10.44',
      11.6,
      10.45,
    ],
    [
      'a payment line read as "Fay", against a misread amount due',
      'KAYA PUFF 4 1.40 4.40\nCheese Tart 1 3.40 3.40\nAty 8 25.15\nRounding Adj 0.00\nDug 29.15\nFay 25.15\nChange 0.00',
      7.8,
      25.15,
    ],
    [
      'a total a hundred times every price on the bill lost its point',
      'Total Item Discount: 0.00\nToil Sales Inclusive GST: 470\nCash Received : 4.30\nGST: 0.22',
      null,
      4.7,
    ],
    [
      'the rounded figure under its label, its currency code split, against the items and tax',
      'Subtotal 3,190.00\nCGST @2.5% 79.75\nSGST @2.5% 79.75\nRounding 0.50\nTotal to Pay\nIN R 3.350.00',
      3190,
      3350,
    ],
    [
      'the largest figure rather than an items’ sum nothing backs',
      'al :  234.00\nTes  14.04\ng:  0.01\nH : 248.05',
      744.13,
      248.05,
    ],
  ])('%s', (_name, text, itemsSum, want) => {
    // toBe compares exactly, with no tolerance for floating-point residue, so a total built by
    // adding several figures must come back rounded to cents to pass.
    expect(totals(text, itemsSum).total).toBe(want);
  });

  // The opposite risk to the table above: correcting too eagerly. A printed total must survive
  // when only one thing speaks against it. Cash less change gives 49.10 - 10.00 = 39.10, yet 30.10
  // stands. The 3.35 below a subtotal of 13.35 is explained by the discount of 10.00; without a
  // discount, backing takes a point from a total more than 0.05 under the subtotal.
  it.each([
    ['one figure alone does not overrule the total line', 'TOTAL RM 30.10\nCASH -49.10\nCHANGE 10.00', 30.1],
    [
      'a subtotal and its items are one source, not two',
      'SubTotal: 185.00\nTotal Inclusive GST: 165.00',
      165,
    ],
    [
      'a discount explains a total smaller than the subtotal',
      'SUBTOTAL 13.35\nDISCOUNT 10.00\nTOTAL 3.35',
      3.35,
    ],
  ])('keeps the printed total when %s', (_name, text, want) => {
    // All three rows get 185 as the items' sum, though it matches a printed figure only in the
    // second. There it equals the subtotal, and backing gives a subtotal candidate nothing for
    // agreeing with the items, so 185 must not win over the printed 165.
    expect(totals(text, 185).total).toBe(want);
  });
});

// Several rows turn on how findTax repairs tax lines before summing them. A lone SGST of 54.31 is
// doubled to 108.62, while a plain GST line beside one half counts as the other half, so nothing
// is added. Two halves of 314.38 make 628.76, more than half of a 604.00 total; dropping the
// leading 3 leaves 14.38 each, within 35% of the total, and 28.76 in all.
describe('findTotals: tax', () => {
  // Rate table rows count only when their figures agree: 13.26 at 5% is 0.663, within 0.02 of the
  // printed 0.66. For "s=67 200.94 12.06" the rate is recovered instead, since 12.06 is 6% of
  // 200.94 to within half a cent. Tax inside a total of 81.00 at 5% is 81.00 × 0.05 / 1.05 = 3.86:
  // a printed 3.6 is replaced as a lost digit, but 3.85 is kept, being close enough to be a till's
  // own rounding.
  it.each([
    ['tax lines summed', 'SUB TOTAL 480.00\nCGST 2.5% 12.00\nSGST 2.5% 12.00\nTOTAL 504.00', 24],
    [
      'a tax line whose rate is glued to its name',
      'TOTAL EUR 32.20\nINCL VAT5 0.85\nINCL VAT 20% 6.21\nCARD 32.20',
      7.06,
    ],
    [
      'a lost half of India’s split tax',
      'Sub Total Rs 2,172.50\n8 SGST @2.5% Rs 54.31\nTOTAL Rs 2,281.00',
      108.62,
    ],
    [
      'halves whose first letters OCR damaged',
      'Sub Total Rs 3,746.50\n4 oGST @ Rs 337.19\n8GST @ Rs 337.19\nTOTAL DUE Rs 4,420.88',
      674.38,
    ],
    [
      'a plain GST line beside one half is the other half',
      'GST 6% 33.48\nSGST 6% 33.48\nTOTAL INR 625.00',
      66.96,
    ],
    [
      'a rupee sign read as a leading 3',
      'Sub-total X575.00\nCGST @2.5% 314.38\nSGST @2.5% 314.38\nRound Off 0.24\nNet Payable 604.00\nUPI Payment 604.00',
      28.76,
    ],
    [
      'a rate table under the total, not its heading',
      'TOTAL GBP 29.19\nDebit Card 29.19\nRate Net Tax Gross\n5% 13.26 0.66 13.92\n20% 12.72 2.55 15.27',
      3.21,
    ],
    [
      'a table row whose rate is unreadable',
      'TOTAL EUR 20.97\nRate Net Tax Gross\nTo 19.60 1.37 20.97',
      1.37,
    ],
    [
      'table figures with colons and spaces for points',
      'TOTAL 80,10\nRate Net Tax Gross\n20% 66,75 13:35 80,10',
      13.35,
    ],
    ['a split decimal in a table row', 'TOTAL DUE 73.75\nRate Net Tax Gross\n5% 70.24 3 51 73.75', 3.51],
    [
      'a tax line misread, against a confirmed total',
      'SUB-TOTAL 50.60\nSTATE TAX 2.02\nCITY TAX x.27\nTOTAL DUE $53.89\nCASH PAID 100.00\nCHANGE 46.11',
      3.29,
    ],
    [
      'a tax figure misread, its rate and the subtotal making the gap to the total (the point a dash)',
      'Subtotal 413-25\nVAT 5 20.56\nTotal Dhs 433.91\nPlease come again',
      20.66,
    ],
    [
      'a tax figure kept when its rate does not make the gap to the total',
      'Subtotal 413.25\nVAT 5 20.56\nTotal Dhs 434.91\nPlease come again',
      20.56,
    ],
    [
      'a tax line with its label garbled, the figures between subtotal and total adding up',
      'Subtotal 27.47\nStafe T 1.10\nCity Tax 0.69\nTotal to Pay $29.26\nCast 40.00',
      1.79,
    ],
    [
      'a tax line without a tax word, its rate and figures adding up between subtotal and total',
      'Subtotal 468.50\nVAI 5% 2343\nTotal to Pay Dhs 491.93',
      23.43,
    ],
    [
      'a tax line whose @ before the rate was read as an A',
      'Subtotal 10.85\nInc. VATA7 0.46\nIncl VAT 8% 0.62\nGrand Total 10.85',
      1.08,
    ],
    [
      'tax inside the total misread one digit off, its "%" read as "96"',
      'SUBTOTAL 763.25\nINCL VAT 596(INCL) 30.35\nTOTAL AED 763.25\nCASH 800.00\nCHANGE 36.75',
      36.35,
    ],
    ['tax inside the total with a digit lost', 'Incl. VAT 5% 3.6\nTOTAL AED 81.00', 3.86],
    ['tax inside the total a cent off its rate, as tills round', 'Incl. VAT 5% 3.85\nTOTAL AED 81.00', 3.85],
    [
      'tax lines with their tax class glued to the tax word',
      'Subtotal 10.85\nIncl.VATA 7% 0.46\nIncl.VATB 19% 0.62\nGrand Total 10.85',
      1.08,
    ],
    [
      'not a fee printed between subtotal and total',
      'Subtotal 27.47\nDelivery fee 1.10\nCity Tax 0.69\nTotal to Pay $29.26',
      0.69,
    ],
    [
      'tax lines that a rounding explains are kept',
      'Sub Total Rs 2,172.50\nCGST @2.5% Rs 54.31\nSGST @2.5% Rs 54.31\nRound Of f -Rs 0.12\nTOTAL Rs 2,281.00\nCard Payment Rs 2,281.00',
      108.62,
    ],
    [
      'a service charge row in the tax table is no tax',
      'SUB TOTAL 150.00\nTax Summary  Amount  Tax\nSVC SERVICE CHARGE 10  150.00 15.00\nSR GST 6%  165.00  9.90',
      9.9,
    ],
    [
      'a table rate printed without its sign',
      'SUB-TOTAL 45.28\nTAX 0.00\nGST SUMMARY\nSR   45.28  6   2.72',
      2.72,
    ],
    [
      'a summary table under a receipt with no tax line',
      'TOTAL RM 28.05\nGST SUMMARY AMOUNT TAX\nSR @ 6% 26.51 1.59',
      1.59,
    ],
    [
      'a tax number whose label OCR garbled is no tax',
      'NO GST: 0010 9273 4976\nGST 6% 3.84\nNET TOTAL 67.85',
      3.84,
    ],
    ['a law cited under a relief line', 'Total RM 88.17\nRelief GST RM 0.00\n56 (3) (b) GST Act 2014', 0],
    [
      'tax named before "payable"',
      'Total (Excluding GST): 21.30\nServ. Charge (3%): 0.65\nGST payable (6%): 1.31\nTotal (Inclusive of GST): 23.26',
      1.31,
    ],
    [
      'a summary that bears out its rate, over the tax inside a service charge',
      'S Service Chrg(Incl GST 6%) RM 5.83\nTotal Sales(Incl. GST 6%) RM 64.13\nTOTAL RM 64.15\nCASH RM 100.00\nCHANGE RM 35.85\nGST Summary Amount(RM) Tax(RM)\nS 6% 60.50 3.63',
      3.63,
    ],
    [
      'summary rows with specks at the point, and a lost point',
      'Total 5.00\nCASH 10.00\nCHANGE 5.00\nGST Rate Amt Excl GST(RM) Tax(RM)\nS = 6% 4.72 0.:28\nSR 6% 11.32 068',
      0.96,
    ],
    [
      'a rate printed with decimals as the first figure of a summary row',
      'Total: 26.82\nAmount To Be Paid: 26.80\nGST Summary\nTax Code % Taxable Amount GST\nSR 6.00 25.30 1.52',
      1.52,
    ],
    [
      'a summary row whose rate is unreadable, its figures making a whole rate',
      'Total Sales (Inclusive GST) RM 213.00\nCASH RM 213.00\nGST Summary Amount(RM) Tax(RM)\ns=67 200.94 12.06',
      12.06,
    ],
    [
      'a summary headed by its amounts, the rate printed bare',
      'Total RM 7,838.80\nGST% Ant(RM) GST(RM)\nSR 6 7,395.09 443.71 7,838.80',
      443.71,
    ],
    [
      'no tax figure: the share of the total at the one rate the bill says it includes',
      'Total Sales Inclusive GST @6 00%: 25.44\nRounding Adjustment: 0.01\nAmount To Be Paid : 25.45',
      1.44,
    ],
    [
      'no share at the rate when part of the bill is zero-rated',
      'Total Inclusive GST @6%: 191.20\nGST Summary: Amount Tax\nZR 0% 12.00 0.00',
      0,
    ],
    [
      'GST as OCR reads it, beside a service charge',
      'Total (Excluding GST): 97.60\nServ. Charge (10%): 9.76\nGSI Payable: 6.44\nTotal (Inclusive of GSI): 113.80',
      6.44,
    ],
    [
      '"INCL" that lost its first letter still says the tax is inside the total',
      'SUBTOTAL 81.00\nNCL, VAT 5P (NCL) 3.6\nTOTAL Dhs 81.00\nCASH 100.00\nCHANGE 19.00',
      3.86,
    ],
    ['sales and service tax', 'TOTAL 53.00\nSST 6% 3.00\nCASH 60.00', 3],
    ['nor when the bill prints its tax as nil', 'Total Incl. GST 6% 7.00\nGST 0.00\nCash 7.00', 0],
    [
      'no tax figure readable: the standard rate its summary names, a summary figure one digit off it',
      'SubTotal: 165.00\nTotal Inclusive GST: 165.00\nMASTER 165.00\nGST Summary: Amount Tax\n(MYR) (MYR)\nSR 155.00 8.34',
      9.34,
    ],
    [
      'a tax figure with a speck beside its last digit, at its printed rate',
      'TOTAL 106.00\nGST 6% 6.001\nCASH 110.00',
      6,
    ],
    [
      'a tax summary headed "Summery", its standard-rated row read with a speck',
      'TOTAL 7.42\nCASH 10.00\nCHANGE 2.58\nGST Summery Amaunt Ta\nSR 7.00 0.421',
      0.42,
    ],
    [
      'relieved and nil-rated goods carry no tax, whatever figure their line prints',
      'GST 6% 2.40\nGST Relief 10.00\nGST 0% 8.00\nTOTAL 60.40\nCASH 70.00',
      2.4,
    ],
    [
      'VAT read with a Y for its V and an I for its T',
      'INCL.YAI 20 8.50\nAMOUNT DUE EUR 51.00\nCARD 51.00',
      8.5,
    ],
    ['no tax made up where no printed figure bears the rate out', 'TOTAL 106.00\nGST 6%\nCASH 110.00', 0],
    [
      'the rate of a total line whose GST OCR read as "G3T"',
      'Total Amt Incl G3T O 6% : 7.42\nTotal Amt Payable : 7.40',
      0.42,
    ],
  ])('%s', (_name, text, want) => {
    // The rows expecting 0 matter as much as the others: they stop a tax being computed from a
    // rate when goods are zero-rated or no printed figure confirms it. So "GST 6%" alone under
    // 106.00 gives 0, while "GST 6% 6.001" gives 6, because the figure starts with 6.00 and has
    // one extra digit.
    expect(totals(text).tax).toBe(want);
  });
});

// Certainty is checked apart from the amount, so a change in scoring can keep every total right
// and still fail here.
describe('findTotals: certainty', () => {
  // The same 12.50 appears with and without support: 20.00 - 7.50 confirms it and lifts the level
  // from 1 to 2. In the last row 10 is a whole figure on a bill whose prices have decimals, which
  // backing counts against it.
  it.each([
    ['a total backed by cash and change', 'TOTAL 12.50\nCASH 20.00\nCHANGE 7.50', 2],
    ['a labelled total alone', 'TOTAL 12.50', 1],
    ['a count on a total line', 'Bread 2.50\nMilk 3.10\nTotal Items: 10', 0],
  ])('%s', (_name, text, want) => {
    // Only the level is asserted, so the last row says nothing about which total is returned with
    // a certainty of 0.
    expect(totals(text).certainty).toBe(want);
  });
});

// The tax code relies on this comparison to decide whether a printed figure may be replaced by a
// calculated one, so a looser match would overwrite figures that were read correctly.
describe('oneDigitOff', () => {
  // Figures are compared as money: 5273 and 5273.6 differ only in the tenths. Equal figures give
  // false, which is why readsAs tests for an exact match first. Two swapped digits, as in 12.5 and
  // 21.5, are two differences, and 9.99 against 10.99 fails although the gap is just 1.
  it.each([
    [200.8, 260.8, true],
    [5273, 5273.6, true],
    [12.5, 12.5, false],
    [12.5, 21.5, false],
    [9.99, 10.99, false],
  ])('%s and %s: %s', (a, b, want) => {
    // Each pair is tried in the listed order only; the callers in the tax code pass the printed
    // figure first and the calculated one second.
    expect(oneDigitOff(a, b)).toBe(want);
  });
});
