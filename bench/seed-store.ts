// The accounts a load bench needs, made straight in the store: one reader with 200 receipts and many
// writers (creates are capped per account an hour, so the create load spreads over them), each with
// a token.
import { TokenService } from '../server/src/auth/tokens';
import type { ReceiptData, Store } from '../server/src/db/types';

/** A receipt in the wire form the benches post. */
export interface WireSample {
  merchant: string;
  category: string;
  total: number;
  date: string;
  tax: number;
  currency: string;
  payment_method: string | null;
  notes: string | null;
  source: string;
  items: { name: string; quantity: number; price: number }[];
}

/** The stored form of a sample receipt, without a picture. */
export const storedSample = (r: WireSample): ReceiptData => ({
  merchant: r.merchant,
  category: r.category,
  total: r.total,
  date: r.date,
  dateKey: r.date,
  tax: r.tax,
  currency: r.currency,
  paymentMethod: r.payment_method,
  notes: r.notes,
  imageUrl: null,
  pictureId: null,
  imagePath: null,
  source: r.source,
  items: r.items,
});

export async function seedAccounts(
  store: Store,
  sample: (i: number) => WireSample,
  writerCount: number,
): Promise<{ reader: string; readerId: number; writers: string[] }> {
  const tokens = new TokenService(store.tokens, 30, Date.now);
  const account = async (name: string) => {
    const made = await store.accounts.create({
      name,
      email: `${name}@example.com`,
      passwordHash: 'unused',
      referralCode: `R-${name}`,
      createdAt: new Date().toISOString(),
    });
    if (!made) throw new Error(`could not make ${name}`);
    await store.accounts.markVerified(made.id);
    return made.id;
  };
  const readerId = await account('reader');
  for (let i = 0; i < 200; i++) {
    await store.receipts.create(readerId, storedSample(sample(i)), new Date().toISOString());
  }
  const writers: string[] = [];
  for (let i = 0; i < writerCount; i++) writers.push(await tokens.issue(await account(`writer${i}`)));
  return { reader: await tokens.issue(readerId), readerId, writers };
}
