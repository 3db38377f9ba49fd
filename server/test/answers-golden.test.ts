// Every answer the server gives, byte for byte: a fixed script of real requests (every route, its
// variants and its refusals) is replayed on a frozen clock and compared with the answers recorded in
// golden/answers.json. Only what differs from run to run by design is replaced before comparing:
// the origin, request ids, tokens, e-mailed codes, code handles, referral codes and random picture names.
// GOLDEN_WRITE=1 records the answers of the code at hand instead.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createScanner } from '../src/scan/index';
import { form, type Json, picture, receiptPicture, startServer, type TestServer } from './helpers';
import { freshDatabase, STORES } from './store-table';

/**
 * Found from this file's own place, so the folder the tests are started in does not matter.
 */
const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), 'golden', 'answers.json');
const WRITE = process.env.GOLDEN_WRITE === '1';
/**
 * Both the first sign-up and the dates of the receipts below are set against this moment; moving
 * it changes "this month" in the recorded answers.
 */
const START = Date.parse('2026-03-18T12:00:00.000Z');
// The server reads "today" and "this month" in local time; the recorded answers are those of UTC.
process.env.TZ = 'UTC';

/**
 * One request with its answer as written to the recording. Exchanges are compared as JSON text, so
 * the order in which the members are set counts too.
 */
interface Exchange {
  step: string;
  method: string;
  path: string;
  status: number;
  type: string | null;
  /**
   * Left out altogether when the answer has no such header, rather than recorded as null.
   */
  retry_after?: string;
  /**
   * Normalised text, or the length and SHA-256 of the bytes when the answer is not text.
   */
  body: string;
}

/**
 * What a step sends along. Of form, raw and json, the first one present in that order becomes the
 * body.
 */
interface Sent {
  token?: string;
  json?: unknown;
  raw?: string;
  form?: FormData;
  /** Content type of a raw body; JSON when absent. */
  type?: string;
  /**
   * Laid over the default Accept, but Content-Type and Authorization are set after these and win.
   */
  headers?: Record<string, string>;
}

/** Replaces what legitimately varies between runs with stable marks; pictures are numbered as first seen. */
class Normaliser {
  /**
   * Names seen so far with their marks. It lives as long as one run, so each run numbers from 1.
   */
  private readonly pictures = new Map<string, string>();
  constructor(private readonly origin: string) {}

  /**
   * Each pattern asks for the exact shape of the value, so a token of another length or a code of
   * five digits is left as it is and shows up as a difference. The extension of a picture stays
   * outside the match: the first name seen, ending in .jpg, becomes <picture-1>.jpg.
   */
  text(body: string): string {
    return body
      .split(this.origin)
      .join('<origin>')
      .replace(/"request_id":"[0-9a-f-]{36}"/g, '"request_id":"<request_id>"')
      .replace(/"token":"[A-Za-z0-9_-]{43}"/g, '"token":"<token>"')
      .replace(/"dev_code":"\d{6}"/g, '"dev_code":"<dev_code>"')
      .replace(/"handle":"[A-Za-z0-9_-]{32}"/g, '"handle":"<handle>"')
      .replace(/"referral_code":"[A-Z2-9]{10}"/g, '"referral_code":"<referral_code>"')
      .replace(/[0-9a-f]{32}(?=\.(?:jpg|png|webp)\b)/g, (name) => this.picture(name));
  }

  /**
   * The same name gets the same mark throughout, so an answer pointing to a different picture than
   * before still differs. A new step that shows another picture shifts the numbers of those first
   * seen after it.
   */
  picture(name: string): string {
    let mark = this.pictures.get(name);
    if (!mark) {
      mark = `<picture-${this.pictures.size + 1}>`;
      this.pictures.set(name, mark);
    }
    return mark;
  }
}

/** One run of the script against a fresh server; answers every exchange, normalised. */
async function runScript(server: TestServer, clock: { advance(ms: number): void }): Promise<Exchange[]> {
  const base = server.url;
  const normaliser = new Normaliser(base);
  const log: Exchange[] = [];

  // Sends one request, adds the normalised exchange to the log and hands back the answer as it
  // came. Later steps need the real tokens, codes and addresses, which the log no longer holds.
  async function send(step: string, method: string, path: string, sent: Sent = {}) {
    const headers: Record<string, string> = { Accept: 'application/json', ...sent.headers };
    // For a form, fetch writes the header itself, as it alone knows the boundary between the
    // parts.
    if (!sent.form) headers['Content-Type'] = sent.type ?? 'application/json';
    if (sent.token) headers.Authorization = `Bearer ${sent.token}`;
    // ?? passes over null and undefined but not an empty string, so the step with raw '' really
    // goes out with an empty body.
    const body = sent.form ?? sent.raw ?? (sent.json === undefined ? undefined : JSON.stringify(sent.json));
    const response = await fetch(`${base}${path}`, { method, headers, body });
    const bytes = Buffer.from(await response.arrayBuffer());
    const type = response.headers.get('content-type');
    // An answer without a content type counts as text, so its body is recorded as it reads.
    const isText = type === null || /json|text/.test(type);
    const text = bytes.toString('utf8');
    const retryAfter = response.headers.get('retry-after');
    log.push({
      step,
      method,
      path: normaliser.text(path),
      status: response.status,
      type,
      ...(retryAfter === null ? {} : { retry_after: retryAfter }),
      body: isText
        ? normaliser.text(text)
        : `${bytes.length} bytes, sha256 ${createHash('sha256').update(bytes).digest('hex')}`,
    });
    let parsed: Json = null;
    // An empty body stays null and text that is not JSON is kept as text, so an odd answer is
    // logged and does not stop the script.
    if (isText && text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }
  const api = (step: string, method: string, path: string, sent: Sent = {}) =>
    send(step, method, `/api${path}`, sent);
  /** A step the rest of the script stands on: it must succeed. */
  async function must(step: string, method: string, path: string, sent: Sent = {}): Promise<Json> {
    // Goes through api first, so the exchange is logged before the check. Any status but 200 ends
    // the run at the step that failed, not at a later one that lacked its data.
    const answer = await api(step, method, path, sent);
    if (answer.status !== 200) throw new Error(`${step}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body.data;
  }
  // Gives the lowest six-digit code not among those passed: 000000 as a rule, or 000002 when
  // 000000 and 000001 are taken. A fixed guess could by chance be the right code.
  const otherThan = (...codes: string[]) => {
    let n = 0;
    while (codes.includes(String(n).padStart(6, '0'))) n++;
    return String(n).padStart(6, '0');
  };

  // Signing up: two codes, the first resend too early, wrong and malformed codes.
  const email = 'walker@example.com';
  // The name and address carry spaces and capitals, while later steps use the plain lower-case
  // address, so both must lead to the same account.
  const first = await must('register', 'POST', '/register', {
    json: {
      name: ' Wanda Walker ',
      email: '  Walker@Example.COM ',
      password: ' pass word ',
      referral_code: '',
    },
  });
  await api('resend: too early', 'POST', '/resend-code', { json: { email, purpose: 'verify' } });
  // The clock stands still between steps, so waiting means moving it by hand. Without this the
  // resend below would be too early again, and must would throw.
  clock.advance(31_000);
  const second = await must('resend', 'POST', '/resend-code', { json: { email, purpose: 'verify' } });
  await api('resend: unknown address', 'POST', '/resend-code', { json: { email: 'nobody@example.com' } });
  await api('resend: bad purpose', 'POST', '/resend-code', { json: { email, purpose: 'other' } });
  // Leaves out both codes sent so far, so the guess is wrong whichever of them counts.
  await api('verify: wrong code', 'POST', '/verify-email', {
    json: { email, code: otherThan(first.dev_code, second.dev_code) },
  });
  await api('verify: five digits', 'POST', '/verify-email', { json: { email, code: '12345' } });
  await api('verify: unknown address', 'POST', '/verify-email', {
    json: { email: 'nobody@example.com', code: '123456' },
  });
  await api('verify: no code member', 'POST', '/verify-email', { json: { email } });
  // Takes the newer code, with spaces around it that must not matter. The token it yields serves
  // most of the steps to come.
  const verified = await must('verify', 'POST', '/verify-email', {
    json: { email, code: ` ${second.dev_code} ` },
  });
  const token: string = verified.token;
  await api('register: taken', 'POST', '/register', {
    json: { name: 'Wanda Again', email, password: 'secret1' },
  });
  // Each entry has one fault. These go through api, which accepts any status; whether the refusal
  // is right is settled by the recording.
  for (const [step, json] of [
    ['register: short password', { name: 'Ann', email: 'ann@example.com', password: '12345' }],
    ['register: bad e-mail', { name: 'Ann', email: 'ann@', password: 'secret1' }],
    ['register: empty e-mail', { name: 'Ann', email: '  ', password: 'secret1' }],
    ['register: short name', { name: ' A ', email: 'ann@example.com', password: 'secret1' }],
    ['register: long name', { name: 'A'.repeat(101), email: 'ann@example.com', password: 'secret1' }],
    ['register: no name', { email: 'ann@example.com', password: 'secret1' }],
    ['register: name not text', { name: 5, email: 'ann@example.com', password: 'secret1' }],
  ] as const) {
    await api(step, 'POST', '/register', { json });
  }

  // An account of its own for using up the tries, as the first one is confirmed already and the
  // rest of the script needs it.
  const third = 'third@example.com';
  const thirdCode = await must('register: third account', 'POST', '/register', {
    json: { name: 'Tess Third', email: third, password: 'secret1' },
  });
  for (let i = 1; i <= 5; i++) {
    await api(`verify: wrong code ${i}`, 'POST', '/verify-email', {
      json: { email: third, code: otherThan(thirdCode.dev_code) },
    });
  }
  // The right code, sent at the same moment as the wrong ones, so what is recorded here comes from
  // their number and not from its age.
  await api('verify: right code after too many wrong ones', 'POST', '/verify-email', {
    json: { email: third, code: thirdCode.dev_code },
  });
  // Moves past the life of the code; the same request as before is then answered for a code that
  // has run out.
  clock.advance(16 * 60_000);
  await api('verify: code expired', 'POST', '/verify-email', {
    json: { email: third, code: thirdCode.dev_code },
  });

  // The profile, as JSON and as a form with a picture.
  await api('me: no token', 'GET', '/me');
  // 43 characters, the length of a real token, so the answer is about a token nobody holds and not
  // about its length.
  await api('me: unknown token', 'GET', '/me', { token: 'x'.repeat(43) });
  await must('me', 'GET', '/me', { token });
  await must('profile', 'PUT', '/profile', { token, json: { name: 'Wanda W', phone: '', currency: 'eur' } });
  // Sends other members than the step before, so the answer shows what becomes of those left out.
  await must('profile: settings', 'PUT', '/profile', {
    token,
    json: { notifications: false, language: 'fr' },
  });
  for (const [step, json] of [
    ['profile: bad currency', { currency: 'EURO' }],
    ['profile: bad language', { language: 'french!' }],
    ['profile: long phone', { phone: '1'.repeat(33) }],
    ['profile: short name', { name: 'W' }],
    ['profile: notifications not a flag', { notifications: 'yes' }],
  ] as const) {
    await api(step, 'PUT', '/profile', { token, json });
  }
  const avatar = await picture('jpeg', 1600, 1200);
  // Form fields travel as text, hence '1' for a flag that JSON sends as true or false.
  const withAvatar = await must('profile: picture', 'POST', '/profile', {
    token,
    form: form('avatar', avatar, 'me.jpg', {
      name: 'Wanda Walker',
      phone: '+1 555 0100',
      notifications: '1',
    }),
  });
  await api('profile: form, bad notifications', 'POST', '/profile', {
    token,
    form: form('avatar', avatar, 'me.jpg', { notifications: 'maybe' }),
  });
  await api('profile: form, wrong file field', 'POST', '/profile', {
    token,
    form: form('photo', avatar, 'me.jpg'),
  });
  await api('profile: not a form', 'POST', '/profile', { token, json: { name: 'Wanda' } });
  await api('profile: not a picture', 'POST', '/profile', {
    token,
    form: form('avatar', Buffer.from('not a picture at all'), 'me.jpg'),
  });
  // The address in the answer is a full one, and send puts the server's origin before what it is
  // given, so the path alone is passed. The picture is recorded by its hash, so the stored bytes
  // must come out the same.
  await send('avatar picture', 'GET', new URL(withAvatar.user.avatar_url).pathname);
  // A name of the right shape that no picture has; the next step asks for one of the wrong shape.
  await send('picture: unknown', 'GET', `/files/${'0'.repeat(32)}.png`);
  await send('picture: bad name', 'GET', '/files/zentavo.sqlite');

  // Signing in, the sign-in throttle on the frozen clock, an unconfirmed account, signing out.
  const thrown = 'thrown@example.com';
  // Serves for the throttle and the password reset, so the first account's session and password
  // stay untouched by both.
  const thrownCode = await must('register: second account', 'POST', '/register', {
    json: { name: 'Theo Thrown', email: thrown, password: 'secret1' },
  });
  await api('login: unconfirmed', 'POST', '/login', { json: { email: thrown, password: 'secret1' } });
  await must('verify: second account', 'POST', '/verify-email', {
    json: { email: thrown, code: thrownCode.dev_code },
  });
  // The clock does not move between these, so all six count as made at the same moment.
  for (let i = 1; i <= 6; i++) {
    await api(`login: wrong password ${i}`, 'POST', '/login', {
      json: { email: thrown, password: 'wrong!' },
    });
  }
  // Shows that the hold also applies to the right password; the same request goes through once the
  // clock has moved two seconds.
  await api('login: right password, still held back', 'POST', '/login', {
    json: { email: thrown, password: 'secret1' },
  });
  clock.advance(2_000);
  const other = await must('login: second account', 'POST', '/login', {
    json: { email: thrown, password: 'secret1' },
  });
  await api('login: unknown address', 'POST', '/login', {
    json: { email: 'nobody@example.com', password: 'secret1' },
  });
  await api('login: no password', 'POST', '/login', { json: { email: thrown, password: '' } });
  await api('login: no e-mail member', 'POST', '/login', { json: { password: 'secret1' } });
  // A second session for the first account, made to be signed out. The script goes on with the
  // token from the confirmation, which signing this one out must leave working.
  const signedIn = await must('login', 'POST', '/login', {
    json: { email: ' WALKER@example.com', password: ' pass word ' },
  });
  await must('logout', 'POST', '/logout', { token: signedIn.token });
  await api('me: signed out', 'GET', '/me', { token: signedIn.token });
  await api('logout: no token', 'POST', '/logout');

  // A forgotten password: the same answer for unknown addresses, wrong codes, the reset.
  await api('forgot: unknown address', 'POST', '/forgot-password', { json: { email: 'nobody@example.com' } });
  await api('forgot: bad e-mail', 'POST', '/forgot-password', { json: { email: 'nobody' } });
  const forgot = await must('forgot', 'POST', '/forgot-password', { json: { email: thrown } });
  clock.advance(31_000);
  // A second reset code, after the same wait as at sign-up; the steps below use this newer one.
  const again = await must('resend: reset code', 'POST', '/resend-code', {
    json: { email: thrown, purpose: 'reset' },
  });
  await api('reset: wrong code', 'POST', '/reset-password', {
    json: { email: thrown, code: otherThan(forgot.dev_code, again.dev_code), password: 'brand new' },
  });
  // The right code with a password that is too short. It must not use the code up, as the reset
  // below succeeds with the same one.
  await api('reset: short password', 'POST', '/reset-password', {
    json: { email: thrown, code: again.dev_code, password: 'short' },
  });
  await api('reset: unknown address', 'POST', '/reset-password', {
    json: { email: 'nobody@example.com', code: '123456', password: 'brand new' },
  });
  const reset = await must('reset', 'POST', '/reset-password', {
    json: { email: thrown, code: again.dev_code, password: 'brand new' },
  });
  // Signed in before the reset; the recording holds what such a session gets afterwards.
  await api('me: session before the reset', 'GET', '/me', { token: other.token });
  await api('login: old password', 'POST', '/login', { json: { email: thrown, password: 'secret1' } });
  // From here on this is the other account, used to try what belongs to the first.
  const otherToken: string = reset.token;

  // Receipts: every member, the defaults, the date alias and lenient dates.
  await must('receipts: none yet', 'GET', '/receipts', { token });
  // Valid in itself and used again below without a token, for unknown ids and from the other
  // account, so those refusals come from the request around it. The second item has no quantity
  // and the third no name.
  const full = {
    merchant: 'Corner Grocer',
    category: 'Groceries',
    total: 23.4,
    tax: 1.9,
    date: '2026-03-14',
    currency: 'usd',
    payment_method: 'Card',
    notes: 'Weekly shop',
    source: 'manual',
    items: [
      { name: 'Apples', quantity: 2, price: 3.5 },
      { name: 'Bread', price: 2.25 },
      { quantity: 3, price: 0.1 },
    ],
  };
  const created = (await must('receipts: every member', 'POST', '/receipts', { token, json: full })).receipt;
  // An empty object is accepted, which gives the defaults and also makes the refusals further down
  // telling: a body with one member fails because of that member.
  const bare = (await must('receipts: no members', 'POST', '/receipts', { token, json: {} })).receipt;
  await must('receipts: date alias', 'POST', '/receipts', {
    token,
    json: { merchant: 'Cafe Lumen', category: 'Food & Dining', total: 4.8, receipt_date: '2026-03-02' },
  });
  await must('receipts: date with a time', 'POST', '/receipts', {
    token,
    json: { merchant: 'Rail Co', category: 'Travel', total: 120, date: '2026-02-20T10:30:00Z', tax: 0 },
  });
  // An app may send a receipt as it got it, with members the server sets itself; id and created_at
  // must be accepted here.
  await must('receipts: sent back as answered', 'POST', '/receipts', {
    token,
    json: {
      ...created,
      id: 0,
      merchant: 'Corner Grocer',
      date: '2026-01-09',
      total: 0.1,
      tax: 0,
      created_at: null,
    },
  });
  await must('receipts: null members', 'POST', '/receipts', {
    token,
    json: { merchant: 'Kiosk', total: 0.2, date: '', payment_method: null, notes: null, image_url: null },
  });
  // A negative total is allowed, so a refund lowers the sums that the analysis and the assistant
  // work with.
  await must('receipts: negative refund', 'POST', '/receipts', {
    token,
    json: { merchant: 'Shoe Shop', category: 'Shopping', total: -19.99, date: '2025-12-27', source: 'scan' },
  });
  await must('receipts: picture path', 'POST', '/receipts', {
    token,
    json: {
      merchant: 'Chemist',
      category: 'Health',
      total: 7.45,
      date: '2026-03-17',
      image_path: '/tmp/r.jpg',
    },
  });
  // Text and numbers the hand-written list answer must write as JSON does.
  await must('receipts: awkward text and numbers', 'POST', '/receipts', {
    token,
    json: {
      merchant: 'Café "Le Petit" \\ Bistro\n\t</script> \u2028 😀',
      category: 'Food & Dining',
      total: 999999999.99,
      tax: 0.30000000000000004,
      date: '2026-03-10',
      currency: 'jpy',
      // Not NUL: PostgreSQL text cannot hold it (that store refuses it with a 500).
      payment_method: 'Cash\u0001\u001f\u007f',
      notes: 'Line one\r\nLine two \u00e9\u0301 \ud83c\udf70',
      source: 'email',
      items: [
        { name: 'Ünïcödé "item"', quantity: 0.5, price: 1e-7 },
        { name: '', quantity: 0, price: -0 },
        { name: 'Big', quantity: 1000000, price: 123456789.125 },
      ],
    },
  });
  const tooMany = Array.from({ length: 251 }, () => ({ name: 'x', price: 1 }));
  // Apart from the last, which is a list, each body holds one bad member and leaves out the rest.
  // As an empty body is accepted, the answer can be traced to that member.
  for (const [step, json] of [
    ['refused: not a calendar date', { date: '2026-02-30' }],
    ['refused: a word for a date', { date: 'yesterday' }],
    ['refused: a year out of range', { date: '0999-01-01' }],
    ['refused: unknown category', { category: 'Food' }],
    ['refused: currency of four letters', { currency: 'EURO' }],
    ['refused: currency of digits', { currency: '123' }],
    ['refused: too many items', { items: tooMany }],
    ['refused: total out of range', { total: 1e10 }],
    ['refused: tax out of range', { tax: -2e9 }],
    ['refused: item price out of range', { items: [{ name: 'x', price: 1e12 }] }],
    ['refused: item quantity out of range', { items: [{ name: 'x', quantity: 2e6, price: 1 }] }],
    ['refused: picture elsewhere', { image_url: 'https://elsewhere.example/r.jpg' }],
    ['refused: picture not kept', { image_url: `${base}/files/${'1'.repeat(32)}.jpg` }],
    ['refused: picture by a script address', { image_url: 'javascript:alert(1)' }],
    ['refused: total as text', { total: '12' }],
    ['refused: merchant too long', { merchant: 'M'.repeat(201) }],
    ['refused: items not a list', { items: 'none' }],
    ['refused: item name not text', { items: [{ name: 1 }] }],
    ['refused: id as text', { id: 'one' }],
    ['refused: notes too long', { notes: 'n'.repeat(5001) }],
    ['refused: currency too long', { currency: 'EURODOLLAR' }],
    ['refused: payment method too long', { payment_method: 'p'.repeat(65) }],
    ['refused: source too long', { source: 's'.repeat(33) }],
    ['refused: picture path too long', { image_path: 'p'.repeat(513) }],
    ['refused: category as a number', { category: 3 }],
    ['refused: date as a number', { date: 20260314 }],
    ['refused: created_at as a number', { created_at: 1 }],
    ['refused: item quantity as text', { items: [{ name: 'x', quantity: '2' }] }],
    ['refused: item price as text', { items: [{ name: 'x', price: '2' }] }],
    ['refused: items holding text', { items: ['x'] }],
    ['refused: body a list', [full]],
  ] as const) {
    await api(step, 'POST', '/receipts', { token, json });
  }
  await api('receipts: no token', 'POST', '/receipts', { json: full });

  // The list and its limit.
  await must('list', 'GET', '/receipts', { token });
  await must('list: limit 2', 'GET', '/receipts?limit=2', { token });
  // A limit of 0 and one of 999 both have to be answered, not refused; what they come to is in the
  // recording.
  await must('list: limit 0', 'GET', '/receipts?limit=0', { token });
  await must('list: limit beyond the most', 'GET', '/receipts?limit=999', { token });
  await api('list: limit not a number', 'GET', '/receipts?limit=ten', { token });
  await api('list: no token', 'GET', '/receipts');
  await api('one receipt: no such route', 'GET', `/receipts/${created.id}`, { token });

  // Updating and deleting.
  await must('update', 'PUT', `/receipts/${bare.id}`, {
    token,
    json: { ...bare, merchant: 'Bakery & Co', category: 'Food & Dining', total: 6, date: '2026-03-16' },
  });
  // Sends two members, one under its other name receipt_date, so the answer shows what an update
  // does with the rest.
  await must('update: members left out', 'PUT', `/receipts/${created.id}`, {
    token,
    json: { notes: 'Checked', receipt_date: '2026-03-15' },
  });
  await api('update: unknown receipt', 'PUT', '/receipts/999999', { token, json: full });
  await api('update: id not a number', 'PUT', '/receipts/abc', { token, json: full });
  await api('update: bad category', 'PUT', `/receipts/${created.id}`, { token, json: { category: 'Fun' } });
  // The receipt exists and the body is valid, so the one thing wrong is whose receipt it is.
  await api('update: another account', 'PUT', `/receipts/${created.id}`, { token: otherToken, json: full });

  // Scanning: a drawn receipt read by the real reader, a blank picture, and the refusals.
  const scanned = await must('scan', 'POST', '/scan', {
    token,
    form: form('receipt', await receiptPicture(), 'receipt.jpg'),
  });
  // A picture with nothing to read must still be answered with a receipt and a picture address,
  // both used further down.
  const blank = await must('scan: blank picture', 'POST', '/scan', {
    token,
    form: form('receipt', await picture('png', 300, 500), 'blank.png'),
  });
  // The form is built on the spot, as it has a text field and no file at all.
  await api('scan: no file', 'POST', '/scan', {
    token,
    form: (() => {
      const data = new FormData();
      data.append('note', 'nothing');
      return data;
    })(),
  });
  await api('scan: wrong field', 'POST', '/scan', { token, form: form('photo', avatar, 'r.jpg') });
  await api('scan: not a form', 'POST', '/scan', { token, json: {} });
  await api('scan: not a picture', 'POST', '/scan', {
    token,
    form: form('receipt', Buffer.from('%PDF-1.4 not a picture'), 'r.pdf'),
  });
  await api('scan: no token', 'POST', '/scan', { form: form('receipt', avatar, 'r.jpg') });
  const pictureUrl: string = scanned.receipt.image_url;
  await send('scanned picture', 'GET', new URL(pictureUrl).pathname);
  // Tried before the owner saves a receipt with the picture, so the answer does not come from its
  // being in use already.
  await api('link: another account', 'POST', '/receipts', {
    token: otherToken,
    json: { ...scanned.receipt, image_url: pictureUrl },
  });
  // Ties the scanned picture to a saved receipt. The steps below update that receipt, and deleting
  // it later is what should take the picture away.
  const saved = (
    await must('link: the scanned picture', 'POST', '/receipts', {
      token,
      json: { ...scanned.receipt, date: '2026-03-18' },
    })
  ).receipt;
  await must('update: picture kept when left out', 'PUT', `/receipts/${saved.id}`, {
    token,
    json: { merchant: 'Green Leaf Market', total: 6.35 },
  });
  // Sends the receipt as first saved, so the picture address is the one it already has.
  await must('update: picture sent back unchanged', 'PUT', `/receipts/${saved.id}`, {
    token,
    json: { ...saved, notes: 'Kept' },
  });
  await must('list: with a picture', 'GET', '/receipts?limit=3', { token });
  const blankPicture: string = blank.receipt.image_url;
  // Saves the blank picture with a receipt so that it can be taken off again: first with null,
  // then, once it is gone, with an empty text.
  const unlinked = (
    await must('link: the blank picture', 'POST', '/receipts', {
      token,
      json: { ...blank.receipt, merchant: 'Blank', date: '2026-03-01' },
    })
  ).receipt;
  await must('update: picture address emptied', 'PUT', `/receipts/${unlinked.id}`, {
    token,
    json: { ...unlinked, image_url: null },
  });
  // Asks at the old address, noted before the update, what is left of the picture once no receipt
  // points to it.
  await send('unlinked picture', 'GET', new URL(blankPicture).pathname);
  await must('update: picture address blank', 'PUT', `/receipts/${unlinked.id}`, {
    token,
    json: { ...unlinked, image_url: '' },
  });

  // The analysis and the assistant on these receipts.
  await must('analysis', 'GET', '/analysis', { token });
  await api('analysis: no token', 'GET', '/analysis');
  // The second account has tried to link, update and send receipts by now; an empty analysis shows
  // that none of it left anything behind.
  await must('analysis: no receipts', 'GET', '/analysis', { token: otherToken });
  // A question, with the talk before it where the question leans on it. The answers rest on the
  // receipts saved above and on the frozen date, so adding or changing a receipt earlier alters
  // many of them.
  const questions: Array<[string, Array<{ role: string; text: string }>?]> = [
    ['How much did I spend this month?'],
    [
      'And last month?',
      [
        { role: 'user', text: 'How much did I spend this month?' },
        { role: 'assistant', text: 'You spent €24.60 this month.' },
      ],
    ],
    ['What about groceries?', [{ role: 'user', text: 'How much last month?' }]],
    ['Which category costs me the most?'],
    ['How much did I spend at Corner Grocer?'],
    ['How much on groceries this month?'],
    ['How much tax did I pay?'],
    ['What did I pay for apples?'],
    ['What was my biggest purchase?'],
    ['What is my average receipt?'],
    ['How many receipts did I scan this month?'],
    ['What was my last receipt?'],
    ['How much between 1 Feb and 15 Mar?'],
    ['Compare this month with last month'],
    ['How can I save money?'],
    ['What can you do?'],
    ['Hello'],
    ['Thanks!'],
    ['What is the weather in Paris?'],
    ['How much did I spend at Tesco?'],
    ['How much in May?'],
  ];
  for (const [message, history] of questions) {
    // With no history given the member is undefined, and JSON.stringify leaves it out of the body.
    await api(`chat: ${message}`, 'POST', '/chat', { token, json: { message, history } });
  }
  await api('chat: no receipts', 'POST', '/chat', {
    token: otherToken,
    json: { message: 'How much did I spend this month?' },
  });
  await api('chat: blank message', 'POST', '/chat', { token, json: { message: '   ' } });
  await api('chat: no message', 'POST', '/chat', { token, json: { history: [] } });
  await api('chat: no token', 'POST', '/chat', { json: { message: 'Hello' } });

  // Deleting: the picture goes with its receipt.
  await must('delete', 'DELETE', `/receipts/${saved.id}`, { token });
  // The same request once more, now for a receipt that is gone.
  await api('delete: again', 'DELETE', `/receipts/${saved.id}`, { token });
  await api('delete: another account', 'DELETE', `/receipts/${created.id}`, { token: otherToken });
  // The address was noted at the scan, as the receipt that held it can no longer be read.
  await send('deleted picture', 'GET', new URL(pictureUrl).pathname);
  await must('list: after deleting', 'GET', '/receipts', { token });

  // Tickets.
  await must('tickets: none yet', 'GET', '/tickets', { token });
  await must('tickets: open', 'POST', '/tickets', {
    token,
    json: { subject: '  Scan not working ', description: 'The scanner shows nothing at all.' },
  });
  await must('tickets: open another', 'POST', '/tickets', {
    token,
    json: { subject: 'Export', description: 'Please add a spreadsheet export.' },
  });
  await api('tickets: short subject', 'POST', '/tickets', {
    token,
    json: { subject: 'Hi', description: 'The scanner shows nothing.' },
  });
  // Nine characters, while the subject is long enough, so the refusal is about the description.
  await api('tickets: short description', 'POST', '/tickets', {
    token,
    json: { subject: 'Help', description: '123456789' },
  });
  await api('tickets: no description', 'POST', '/tickets', { token, json: { subject: 'Help' } });
  await must('tickets', 'GET', '/tickets', { token });
  await api('tickets: no token', 'GET', '/tickets');

  // Content.
  const content = await must('content', 'GET', '/content');
  const banners = await must('banners', 'GET', '/banners', { token });
  await api('banners: no token', 'GET', '/banners');
  // Follows the addresses the server itself gave, so an address that leads nowhere shows in the
  // recording.
  for (const banner of banners.banners as Array<{ image: string }>) {
    await send('banner picture', 'GET', new URL(banner.image).pathname);
  }
  // After the loop this holds the tag of the last picture, the one asked for again below.
  let etag = '';
  for (const url of Object.values(content.images as Record<string, string>)) {
    etag = (await send('content picture', 'GET', new URL(url).pathname)).headers.get('etag') ?? '';
  }
  // Must be the picture the tag came from: at(-1) takes the last of the same values, in the same
  // order as the loop. Without any picture, new URL would throw on the empty text.
  const lastImage = Object.values(content.images as Record<string, string>).at(-1) ?? '';
  await send('content picture: unchanged', 'GET', new URL(lastImage).pathname, {
    headers: { 'If-None-Match': etag },
  });
  await send('content picture: unknown', 'GET', '/api/content/files/nothing.png');

  // Error envelopes.
  await api('unknown address', 'GET', '/nothing-here', { token });
  await api('unknown address, no token', 'GET', '/nothing-here');
  // The same broken body with and without a token, so the recording fixes which of the two faults
  // is answered first.
  await api('broken JSON, signed in', 'POST', '/receipts', { token, raw: '{"merchant":' });
  await api('broken JSON, no token', 'POST', '/receipts', { raw: '{"merchant":' });
  // A known address with a method it has no route for.
  await api('unknown method', 'PATCH', '/receipts', { token, json: {} });
  await send('outside the api, no app served', 'GET', '/');
  await api('broken JSON', 'POST', '/register', { raw: '{"name":' });
  await api('array body', 'POST', '/register', { json: [1, 2] });
  await api('empty body', 'POST', '/register', { raw: '' });
  // The name alone is 1,048,576 characters, so the other members and the quotes take the body over
  // the limit.
  await api('body over 1 MiB', 'POST', '/register', {
    json: { name: 'x'.repeat(1024 * 1024), email: 'big@example.com', password: 'secret1' },
  });
  await api('text body', 'POST', '/register', { raw: 'name=Ann', type: 'text/plain' });
  // The last escape is cut short, so the address cannot be decoded.
  await send('bad escape in the address', 'GET', '/api/receipts/%E0%A4%A');
  return log;
}

/**
 * Read when the file is loaded. In a recording run it is not read at all, so it need not exist
 * yet.
 */
const expected: Exchange[] = WRITE ? [] : JSON.parse(readFileSync(FIXTURE, 'utf8'));

// All stores are held to the same recording, so they must also answer alike among themselves.
describe.each(STORES)('every answer, byte for byte, on the $title', ({ kind, skip }) => {
  let server: TestServer;
  // Belongs to one store's run, so each run begins at START however far the one before moved its
  // clock.
  let clock = START;
  beforeAll(async () => {
    // No server is started for a skipped store, which is why the closing step below allows for
    // there being none.
    if (skip) return;
    const env: Record<string, string> = {};
    // An empty database of its own, since ids count up in the answers and rows left from another
    // run would change them.
    if (kind.name === 'postgres') env.DATABASE_URL = await freshDatabase();
    // The real reader, so that what it reads is part of the answers too; in this process on both
    // stores (with PostgreSQL the server would otherwise hand scans to worker processes).
    const scanner = createScanner({ workers: 1, queueLimit: 8, model: null });
    // The clock is passed as a function that reads the variable at each call, so a later advance
    // reaches the running server.
    server = await startServer(env, { scanner, now: () => clock });
  });
  afterAll(() => server?.close());

  it.skipIf(skip)(
    'answers as recorded',
    async () => {
      const answers = await runScript(server, { advance: (ms) => (clock += ms) });
      // One store writes the recording. Its answers are also put into expected, so a store that
      // runs after it in the same run is compared with them.
      if (WRITE && kind.name === 'sqlite') {
        writeFileSync(FIXTURE, `${JSON.stringify(answers, null, 2)}\n`);
        expected.push(...answers);
        return;
      }
      // Finds the first difference, as one wrong answer often changes many after it. Answers
      // beyond the end of the recording differ too, as they meet undefined there.
      const differs = answers.findIndex((a, i) => JSON.stringify(a) !== JSON.stringify(expected[i]));
      if (differs >= 0) {
        // When there is no recorded step at that place, the name is taken from the answer.
        const { step, method, path } = expected[differs] ?? answers[differs];
        expect(answers[differs], `first different answer, #${differs} "${step}": ${method} ${path}`).toEqual(
          expected[differs],
        );
      }
      // A run that stops short matches as far as it goes, so the search above finds nothing; the
      // count catches it.
      expect(answers.length).toBe(expected.length);
    },
    300_000,
  );
});
