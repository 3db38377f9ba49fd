/*
 * Runs small receipts, written as plain text, through the whole route to findItems and compares
 * the items that come out. The text is wrapped as recognised output, normalised, then classified,
 * and only then searched for items, so a row can fail because of an earlier stage as well as the
 * item reader. Rows share no state and can run in any order. Together they cover both ways
 * findItems joins names to figures: on one line, and on separate lines above or below.
 */
import { describe, expect, it } from 'vitest';
import { normaliseLines } from '../normalise-ocr';
import { classifyAll } from '../receipt-lines';
import { recognised } from '../test-lines';
import { findItems } from './index';

/**
 * The text has to be a whole receipt, not just its item lines: findItems starts after a column
 * header, if there is one, and stops at the first totals or tally line, so both edges are part of
 * what is tested. The stages must run in this order, because the item reader depends on each
 * line's kind and amounts. The amount is left out of the result, so a wrong one shows only through
 * its effect on the other fields or on which items come back.
 */
const items = (text: string) =>
  findItems(classifyAll(normaliseLines(recognised(text)))).map(({ name, quantity, price }) => ({
    name,
    quantity,
    price,
  }));

// Layout decides which path a row tests. When more than half of the figure lines carry no real
// name and there are word lines too, pairNames takes names from one side; otherwise readInline
// goes line by line. Adding or removing one line in a row can therefore switch its path. The unit
// column row needs its three figure lines: unitColumn ignores fewer, and at three it wants the
// same word on all of them (2 x 4 is less than 3 x 3), which holds because "WAL.K" loses its dot
// before it is compared.
describe('findItems', () => {
  // Some rows work as pairs, and their contrast is the rule. "4 Hand Sanitizer 200.00" is one item
  // among lines with edge specks, but four at 50.00 without them; a final 1 goes from "Pearl 1"
  // under a Qty heading, but stays in "Pack 1". Other results are computed, not printed: 2 x 4.9
  // is 9.80, within 5% of 9.98, so the latte costs 9.98 / 2 = 4.99; the fuel quantity is 88.17 /
  // 2.230 = 39.538, not the 39.54 above it; the discounted bleach costs 7.96 / 2 = 3.98, not 5.51.
  it.each([
    [
      'quantity marks and leading quantities',
      'Milk 2 x 1.50    3.00\nCroissant 2 @ 1.80   3.60\n2 Coffee     7.00\nTOTAL   13.60',
      [
        { name: 'Milk', quantity: 2, price: 1.5 },
        { name: 'Croissant', quantity: 2, price: 1.8 },
        { name: 'Coffee', quantity: 2, price: 3.5 },
      ],
    ],
    [
      'a figure followed by words belongs to the name',
      'GREEN TEA 25 BAGS      169.00\nPARKING 2 HRS      3.99\nTOTAL    172.99',
      [
        { name: 'GREEN TEA 25 BAGS', quantity: 1, price: 169 },
        { name: 'PARKING 2 HRS', quantity: 1, price: 3.99 },
      ],
    ],
    [
      'a heading over a till number does not end the items',
      'CASH RECEIPT\nBill No: 983702\n10/01/2025 20:22\nANTISEPTIC CREAM   2.95\nTOTAL     2.95\nCASH    5.00',
      [{ name: 'ANTISEPTIC CREAM', quantity: 1, price: 2.95 }],
    ],
    [
      'products named like contact or address details',
      'Phone Case      10.99\nMOBILE RECHARGE     25.00\n3 CITY TOUR     91.02\nTel: 020 7946 0321\nSUBTOTAL   127.01',
      [
        { name: 'Phone Case', quantity: 1, price: 10.99 },
        { name: 'MOBILE RECHARGE', quantity: 1, price: 25 },
        { name: 'CITY TOUR', quantity: 3, price: 30.34 },
      ],
    ],
    [
      'specks from the paper edge in front of every line',
      '4 Hand Sanitizer     200.00\n§ Cough Syrup     186.00\n‘4 2 COACH TICKET    60.00\n4 Sub Total    446.00\ni Total     446.00',
      [
        { name: 'Hand Sanitizer', quantity: 1, price: 200 },
        { name: 'Cough Syrup', quantity: 1, price: 186 },
        { name: 'COACH TICKET', quantity: 2, price: 30 },
      ],
    ],
    [
      'without specks a leading figure is the quantity',
      '4 Hand Sanitizer     200.00\nSub Total    200.00',
      [{ name: 'Hand Sanitizer', quantity: 4, price: 50 }],
    ],
    [
      'a price read with a colon, not a time',
      '14 Oct 2024 12:38\nCAR WASH DELUXE        8:11\nTOTAL    8.11',
      [{ name: 'CAR WASH DELUXE', quantity: 1, price: 8.11 }],
    ],
    [
      'a quantity line under its item, a digit of the unit price lost',
      'ICED LATTE      9.98\n2@4.9\nSUB TOTAL    9.98',
      [{ name: 'ICED LATTE', quantity: 2, price: 4.99 }],
    ],
    [
      'a name over its quantity line, with a speck after the name',
      'Popcorn Large        E:\n2x27.25           54.50 ©\nTotal Amount   54.50',
      [{ name: 'Popcorn Large', quantity: 2, price: 27.25 }],
    ],
    [
      'a lone lower-case speck in front of one line',
      'i Deluxe Room Night     5,585.00\n4 Airport Transfer    2,400.00\nSubtotal    7,985.00',
      [
        { name: 'Deluxe Room Night', quantity: 1, price: 5585 },
        { name: 'Airport Transfer', quantity: 1, price: 2400 },
      ],
    ],
    [
      'a table row whose unit price was misread',
      'ITEM     QTY   RATE   AMOUNT\nBOARD GAME    1   30,05   30,05\nLOADED NACHOS    1   9:11   5:11\nTOTAL   35,16',
      [
        { name: 'BOARD GAME', quantity: 1, price: 30.05 },
        { name: 'LOADED NACHOS', quantity: 1, price: 5.11 },
      ],
    ],
    [
      'specks in front of a quantity line under its name',
      'DRY CLEANING SHIRT\nLd 4x 315.00      1,260.00\nSub Total    1,260.00',
      [{ name: 'DRY CLEANING SHIRT', quantity: 4, price: 315 }],
    ],
    [
      'a count of the items is no name for the figures above it',
      '1 PIZZA MEDIUM   30.30\n1 PIZZA LARGE   30.30\n27.60 60.60\nTotal Items :\nSub-Total : 60.60',
      [
        { name: 'PIZZA MEDIUM', quantity: 1, price: 30.3 },
        { name: 'PIZZA LARGE', quantity: 1, price: 30.3 },
      ],
    ],
    [
      'tallies and badly labelled totals under the items',
      'CBE BADGE CLIP 100PCS 24.00\nNISO A4 LAMINATING FILM 28.00\nTotal Qty. 2 52.00\nGross Amount 52.00\nSub Total 52.00',
      [
        { name: 'CBE BADGE CLIP 100PCS', quantity: 1, price: 24 },
        { name: 'NISO A4 LAMINATING FILM', quantity: 1, price: 28 },
      ],
    ],
    [
      'a fuel line: the litres and the price of one are its quantity, not more items',
      '39.54 litre Pump # 07\nFuelSave 95 RM 88.17 C\n2.230 RM litre\nTotal RM 88.17',
      [{ name: 'FuelSave 95', quantity: 39.538, price: 2.23 }],
    ],
    [
      'a tax line garbled past its label, and a delivery charge',
      'DELIVERY CHG 4.00\n4 CHICKEN SET @17.90 71.60\n3ST( Included ) 6.00 % RM0.40\nTotal 75.60',
      [{ name: 'CHICKEN SET', quantity: 4, price: 17.9 }],
    ],
    [
      'names printed under their figures, under a currency heading',
      '(RM) (RM)\nItem Qty RSP Amount\n8239 GB 1 15.00 15.00\nSR: 14" TRU-CUT CUTTING DISC (1 PC)\n9555075109147 GA 3 7.00 21.00\nSR: 2" ROLLER REFIL- 20 PCS\n2016 GIA 3 0.70 2.10\nSR: PVC WIRE TAPE 1PC X 7YD\nTOT QTY: 7 38.10\nSub Total (RM) : 38.10',
      [
        { name: '14" TRU-CUT CUTTING DISC (1 PC)', quantity: 1, price: 15 },
        { name: '2" ROLLER REFIL- 20 PCS', quantity: 3, price: 7 },
        { name: 'PVC WIRE TAPE 1PC X 7YD', quantity: 3, price: 0.7 },
      ],
    ],
    [
      'names printed over their figures, with a code line between',
      'CHOPPING BOARD 35.5X25.5CM\nEZ10HD05 - 24\n8970669 1 X 19.00 19.00\nAIR PRESSURE SPRAYER 1.5L\nHC03-7 - 15\n9066468 1X 8.02 8.02\nItem(s) : 2 Qty(s) : 2\nTOTAL RM 27.02',
      [
        { name: 'CHOPPING BOARD 35.5X25.5CM', quantity: 1, price: 19 },
        { name: 'AIR PRESSURE SPRAYER 1.5L', quantity: 1, price: 8.02 },
      ],
    ],
    [
      'a tax number and a count of the header end nothing; a tax code glued to the price',
      'GST 1D: 0016 6993 5104\nQTY RM RM\n1x 000004497295 5.90SR\nWET TISSUE 150S\nSub-total 5.90',
      [{ name: 'WET TISSUE 150S', quantity: 1, price: 5.9 }],
    ],
    [
      'pack sizes are no quantities; a unit price is no part of the name',
      'CSR GULA 12*1KG 35.20\nCARLSBERG CAN 4*6*320ML 106.50\nTOWEL ROD 6.00 12.00 SR\nTOTAL 153.70',
      [
        { name: 'CSR GULA 12*1KG', quantity: 1, price: 35.2 },
        { name: 'CARLSBERG CAN 4*6*320ML', quantity: 1, price: 106.5 },
        { name: 'TOWEL ROD', quantity: 2, price: 6 },
      ],
    ],
    [
      'quantity lines under items that name themselves',
      'MOVIE TICKET 41.97\n3x13.99\nSOFT DRINK\n3x3.37 10.11\nSUB - TOTAL 52.08',
      [
        { name: 'MOVIE TICKET', quantity: 3, price: 13.99 },
        { name: 'SOFT DRINK', quantity: 3, price: 3.37 },
      ],
    ],
    [
      'a name that runs on to a second line, and a quantity that cannot make the amount',
      'COURIER CHARGES FAMILY\nPACK\n2 x 14.99 29.98\n10273 SCREWS 011 170.00 170.00\nTOTAL 199.98',
      [
        { name: 'COURIER CHARGES FAMILY PACK', quantity: 2, price: 14.99 },
        { name: 'SCREWS', quantity: 1, price: 170 },
      ],
    ],
    [
      'a name under a code over its figures, and one wrapped under its figures',
      'S Tiger Bucket\nGTG02 1 55.00 55.00\n1 BRAISED PORK BELLY WITH BITTER GO 18.00 SR\nGOURD (S)\n1 SCREW 7.00\nSUB TOTAL 80.00',
      [
        { name: 'S Tiger Bucket', quantity: 1, price: 55 },
        { name: 'BRAISED PORK BELLY WITH BITTER GO GOURD (S)', quantity: 1, price: 18 },
        { name: 'SCREW', quantity: 1, price: 7 },
      ],
    ],
    [
      'names under their figures: an item code between is no end of them',
      'FLOWER BUNCH - ROSE\n122 pcs @ 18.90 2,305.80 SR\nItem No.: 30001640\nFLOWER BUNCH - CRYST\n240 pcs @ 13.90 3,336.00 SR\nTotal RM 5,641.80',
      [
        { name: 'FLOWER BUNCH - ROSE', quantity: 122, price: 18.9 },
        { name: 'FLOWER BUNCH - CRYST', quantity: 240, price: 13.9 },
      ],
    ],
    [
      'figures left at the end of a name are its columns',
      '2697 1.00 PCS 48.00 50.88 50.88 SR\n10 WING COMPASS 6181801\nPPF P1 1.000 6.00\nTotal Qty 2 56.88',
      [
        { name: '10 WING COMPASS', quantity: 1, price: 50.88 },
        { name: 'PPF P1', quantity: 1, price: 6 },
      ],
    ],
    [
      'names over their figures, a note under the last one',
      'FRESH MILK 1L\n9556 1 X 6.50 6.50\nWHITE BREAD\n9557 1 X 3.20 3.20\nPOINTS\nTOTAL 9.70',
      [
        { name: 'FRESH MILK 1L', quantity: 1, price: 6.5 },
        { name: 'WHITE BREAD', quantity: 1, price: 3.2 },
      ],
    ],
    [
      'codes on the figure lines are no names: the names are printed under them',
      'ITEM QTY AMOUNT\n4432 GTG02 2 30.00 60.00\nWHITE CONTAINER 6 GAL\n5521 ABX12 1 3.60 3.60\nPLASTIC BAG\nTotal Qty: 3 63.60',
      [
        { name: 'WHITE CONTAINER 6 GAL', quantity: 2, price: 30 },
        { name: 'PLASTIC BAG', quantity: 1, price: 3.6 },
      ],
    ],
    [
      'never the totals, tax or payment lines',
      'Bread   2.20\nSUBTOTAL   2.20\nVAT 5%   0.11\nTOTAL   2.31\nCASH   5.00\nCHANGE   2.69',
      [{ name: 'Bread', quantity: 1, price: 2.2 }],
    ],
    [
      'a column heading read as a tax label ends no items; a unit price after its "@"',
      'Tax Invoice\nNo.:CS180319-0015\nay RM Tax\nTAPE @ 2.50 12 30.00 SR\nTotal Amt Incl. GST @ 6% : 31.80',
      [{ name: 'TAPE', quantity: 12, price: 2.5 }],
    ],
    [
      "a column's word before its figure is no part of the name",
      'Parking Time 1:45\nParking Fee Rate A RM4.00\nFLAT RATE PARCEL 12.00\nTotal 16.00',
      [
        { name: 'Parking Fee', quantity: 1, price: 4 },
        { name: 'FLAT RATE PARCEL', quantity: 1, price: 12 },
      ],
    ],
    [
      'a lone 1 at the end of a name is the quantity column its heading names',
      'Item Name Qty Price(RM)\nPearl 1 1.10\nLemon Tea 1 2.50\nTotal 3.60',
      [
        { name: 'Pearl', quantity: 1, price: 1.1 },
        { name: 'Lemon Tea', quantity: 1, price: 2.5 },
      ],
    ],
    [
      'without that heading, part of the name',
      'Pack 1 1.10\nTotal 1.10',
      [{ name: 'Pack 1', quantity: 1, price: 1.1 }],
    ],
    [
      'a discount given on an item line: its amount after the discount, the names still paired',
      'BAKING POWDER 450G\n2x11.69 23.38 S\nBLEACH LEMON 2X900ML\n2 x 5.51 (Disc: 1.53) 7.96 S\nINDOCAFE COFFEEMIX\n1x33.90 33.90 S\nTotal Incl. GST:RM 65.24',
      [
        { name: 'BAKING POWDER 450G', quantity: 2, price: 11.69 },
        { name: 'BLEACH LEMON 2X900ML', quantity: 2, price: 3.98 },
        { name: 'INDOCAFE COFFEEMIX', quantity: 1, price: 33.9 },
      ],
    ],
    [
      'code columns in front of a code joined to the name',
      'Item Qty Total\nSR I0010 000056-Fried Noodle(S)\n$2.00 1 $2.00\nSR 00100000006-Pork\n$2.70 1 $2.70\nTotal Amount: $4.70',
      [
        { name: 'Fried Noodle(S)', quantity: 1, price: 2 },
        { name: 'Pork', quantity: 1, price: 2.7 },
      ],
    ],
    [
      'one word on every figure line is a unit column: the names stand above',
      "QTY UOM UNIT Amt Exc.Amt Inc. GST\nWALL'S TOPTEN CHOCOLATE 73ML\n1 WALK 1.60 1.60 1.60 ZRL\nMAGNUM ALMOND 90ML\n1 WAL.K 4.50 4.50 4.50 ZRL\nCloud 9 plus 22g\n1 WALK 0.50 0.50 0.50 ZRL\n*Total Qty: 3.00 6.60",
      [
        { name: "WALL'S TOPTEN CHOCOLATE 73ML", quantity: 1, price: 1.6 },
        { name: 'MAGNUM ALMOND 90ML', quantity: 1, price: 4.5 },
        { name: 'Cloud 9 plus 22g', quantity: 1, price: 0.5 },
      ],
    ],
  ])('%s', (_label, text, want) => {
    // The whole list is compared, in print order, so an extra item fails a row just as a missing
    // one does. That is how the pizza row checks that the nameless "27.60 60.60" is dropped: 30.30
    // + 30.30 already makes 60.60, so it counts as a subtotal. Numbers must match exactly, with no
    // tolerance, which works because divided prices are rounded to cents, as in 91.02 / 3 = 30.34.
    // The label only fills the %s in the test's title, but it must stay first in each row, since
    // the arguments are taken by position.
    expect(items(text)).toEqual(want);
  });
});
