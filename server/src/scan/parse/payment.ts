// Tells how the receipt was paid from the words printed on it.
import type { ReceiptLine } from './receipt-lines';

const UPI =
  /\b(upi|bhim|gpay|google\s*pay|phonepe|phone\s*pe|paytm|vpa|@ok(axis|hdfc|icici|sbi)|@ybl|@paytm)\b/i;
const CARD =
  /\b(visa|master\s*card|mastercard|maestro|amex|american\s*express|rupay|discover|diners|jcb|unionpay|debit|credit|card|contactless|chip|pin\s*verified|auth(ori[sz]ation)?\s*(code|no)|approval\s*code|apple\s*pay|samsung\s*pay|carte(\s*bancaire)?|tarjeta|karte)\b|[x*]{4,}\s*\d{4}\b/i;
const WALLET = /\b(e-?wallet|touch\s*'?n\s*go|tng|grab\s*pay|boost|alipay|wechat\s*pay|paypal)\b/i;
const CASH = /\b(cash|tendered|change\s*due|change)\b/i;

/** "Card", "Cash", "UPI" or "E-wallet", or null when the receipt does not say. */
export function findPaymentMethod(lines: ReceiptLine[]): string | null {
  let cash = 0;
  let card = 0;
  let upi = 0;
  let wallet = 0;
  for (const line of lines) {
    const paid = line.amounts.some((a) => a.decimal && a.value > 0);
    // A method next to an amount is what was used; one named in a footer ("we accept cards") is not.
    const weight = paid ? 2 : 1;
    if (UPI.test(line.text)) upi += weight;
    if (CARD.test(line.text)) card += weight;
    if (WALLET.test(line.text)) wallet += weight;
    if (CASH.test(line.words)) cash += line.kind === 'change' && paid ? 1 : weight;
  }
  const best = Math.max(cash, card, upi, wallet);
  if (best === 0) return null;
  if (upi === best) return 'UPI';
  if (card === best) return 'Card';
  if (wallet === best) return 'E-wallet';
  return 'Cash';
}
