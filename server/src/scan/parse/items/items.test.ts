import { describe, expect, it } from 'vitest';
import { normaliseLines } from '../normalise-ocr';
import { classifyAll } from '../receipt-lines';
import { recognised } from '../test-lines';
import { findItems } from './index';

const items = (text: string) =>
  findItems(classifyAll(normaliseLines(recognised(text)))).map(({ name, quantity, price }) => ({
    name,
    quantity,
    price,
  }));

describe('findItems', () => {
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
      'never the totals, tax or payment lines',
      'Bread   2.20\nSUBTOTAL   2.20\nVAT 5%   0.11\nTOTAL   2.31\nCASH   5.00\nCHANGE   2.69',
      [{ name: 'Bread', quantity: 1, price: 2.2 }],
    ],
  ])('%s', (_label, text, want) => {
    expect(items(text)).toEqual(want);
  });
});
