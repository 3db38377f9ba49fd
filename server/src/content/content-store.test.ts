/*
 * Checks that the packaged texts and pictures load in the form the app needs, and that an
 * operator's own folder is either read with defaults filled in or refused with a message naming
 * the trouble. The operator cases start from a copy of the packaged folder and change a few files
 * in it, so a refusal comes from those changes and not from something else lacking. The copy's
 * path is kept in a variable shared by the suite, which the cleanup after each test removes.
 */
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentError, loadContent, PACKAGED_CONTENT_DIR } from './content-store';

/** The app's section splitter, as the policy screens apply it to these texts. */
function sectionTitles(text: string): string[] {
  // A heading is a numbered line ("2. Your account" or "2) Your account"), one with one to three #
  // marks, or a line under 60 characters with no lower-case letters. The last rule also takes a
  // short line without letters, such as "---".
  const titles: string[] = [];
  for (const raw of text.replaceAll('\r\n', '\n').split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const heading =
      /^\s*(?:\d+[.)]\s+|#{1,3}\s+)/.test(line) || (line.length < 60 && line === line.toUpperCase());
    // Body text ahead of the first heading gets one "Overview" title; later body lines add
    // nothing, as the list is no longer empty.
    if (heading) titles.push(line);
    else if (titles.length === 0) titles.push('Overview');
  }
  return titles;
}

/**
 * Compared whole and in order. With no "Overview" at the front, the list also requires that the
 * text opens directly with section 1.
 */
const PRIVACY_TITLES = [
  '1. Information we collect',
  '2. Receipt images and AI processing',
  '3. How we use your data',
  '4. Data sharing',
  '5. Security',
  '6. Your choices and rights',
  '7. Data retention',
  '8. Children',
  '9. Changes to this policy',
  '10. Contact us',
];
const TERMS_TITLES = [
  '1. Acceptance of terms',
  '2. Your account',
  '3. Using Zentavo',
  '4. AI-generated content',
  '5. Your content',
  '6. Referrals and rewards',
  '7. Service availability',
  '8. Limitation of liability',
  '9. Termination',
  '10. Contact',
];

describe('packaged content', () => {
  it('splits each policy into its ten sections and names every picture the app looks up', async () => {
    const store = await loadContent();
    expect(sectionTitles(store.privacyPolicy)).toEqual(PRIVACY_TITLES);
    expect(sectionTitles(store.terms)).toEqual(TERMS_TITLES);
    expect(store.terms).toContain('support@zentavo.app');
    // No opening double brace may be left in the text that is served.
    expect(store.privacyPolicy).not.toContain('{{');
    for (const name of ['splash', 'logo', 'home_banner', 'onboarding_1', 'onboarding_2', 'onboarding_3']) {
      const ref = store.images[name];
      // An image entry may hold an address or nothing instead of a file, so the kind is checked
      // before the lookup. The name is passed as the message, to tell which picture failed in the
      // loop.
      expect(ref && 'file' in ref && store.pictures.has(ref.file), name).toBe(true);
    }
    expect(store.banners.length).toBeGreaterThanOrEqual(2);
    expect(store.banners.every((b) => 'file' in b.image && store.pictures.has(b.image.file))).toBe(true);
  });

  it('takes the support address from the setting when one is given', async () => {
    // The spaces around the address are deliberate: the next line expects them trimmed.
    const store = await loadContent({ supportEmail: ' help@example.org ' });
    expect(store.supportEmail).toBe('help@example.org');
    expect(store.privacyPolicy).toContain('help@example.org');
    expect(store.privacyPolicy).not.toContain('support@zentavo.app');
  });
});

describe('operator content folders', () => {
  let dir = '';
  afterEach(async () => {
    // The path is not cleared afterwards, so a test that makes no folder removes the previous one
    // again; `force` lets that pass without an error.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // Copies the packaged folder, then applies the changes by file name: null deletes the file, a
  // text replaces it or adds a new one. Call it once per test, since only the latest path is
  // remembered for the cleanup.
  async function folder(changes: Record<string, string | null>): Promise<string> {
    dir = await mkdtemp(join(tmpdir(), 'zentavo-content-'));
    await cp(PACKAGED_CONTENT_DIR, dir, { recursive: true });
    for (const [file, text] of Object.entries(changes)) {
      if (text === null) await rm(join(dir, file));
      else await writeFile(join(dir, file), text);
    }
    return dir;
  }

  const json = (value: object) => JSON.stringify(value);

  it('accepts outside addresses and empty entries as they stand', async () => {
    const store = await loadContent({
      dir: await folder({
        'content.json': json({
          images: { splash: 'https://cdn.example.com/splash.svg', logo: '' },
          banners: [{ image: 'logo.png' }],
        }),
      }),
    });
    // The empty logo entry becomes an explicit "none", and the outside address is kept as a URL.
    expect(store.images).toEqual({
      splash: { url: 'https://cdn.example.com/splash.svg' },
      logo: { none: true },
    });
    // The banner gave only its picture: the number 1, the empty texts and the null link are filled
    // in.
    expect(store.banners).toEqual([
      { id: 1, title: '', subtitle: '', image: { file: 'logo.png' }, link: null },
    ]);
    // Only the file the banner names is loaded; the other pictures copied into the folder are left
    // out.
    expect([...store.pictures.keys()]).toEqual(['logo.png']);
    // This content.json replaced the packaged one entirely and sets neither a support address nor
    // lock options, so both values here are defaults.
    expect(store.supportEmail).toBe('support@zentavo.app');
    expect(store.appLockOptions).toEqual(['Fingerprint', 'Face ID', 'Pattern Lock', 'PIN']);
  });

  // Each row gives a case name, the changes to the folder and a part of the expected message. The
  // rows with fake.png and x.svg also write those files, so they are refused for their contents
  // and not for being absent.
  it.each([
    ['no content.json', { 'content.json': null }, 'content.json is missing'],
    ['content.json not JSON', { 'content.json': '{"images": ' }, 'not valid JSON'],
    ['content.json a list', { 'content.json': '[]' }, 'one JSON object'],
    ['no terms', { 'terms.txt': null }, 'terms.txt is missing'],
    ['an empty policy', { 'privacy-policy.txt': ' \n\n' }, 'privacy-policy.txt: it is empty'],
    ['a missing picture', { 'content.json': json({ images: { logo: 'nope.png' } }) }, 'picture nope.png'],
    [
      'a picture in another folder',
      { 'content.json': json({ images: { logo: '../logo.png' } }) },
      'no folders',
    ],
    ['an absolute path', { 'content.json': json({ images: { logo: '/etc/passwd' } }) }, 'no folders'],
    [
      'text named .png',
      { 'content.json': json({ images: { logo: 'fake.png' } }), 'fake.png': 'hello' },
      'not the picture type',
    ],
    [
      'a PNG named .svg',
      { 'content.json': json({ images: { logo: 'x.svg' } }), 'x.svg': '\x89PNG\r\n\x1a\n0000' },
      'not the picture type',
    ],
    [
      'a banner without a picture',
      { 'content.json': json({ banners: [{ title: 'Hi' }] }) },
      'needs an "image"',
    ],
    ['banners not a list', { 'content.json': json({ banners: {} }) }, '"banners" must be a list'],
    [
      'a text id',
      { 'content.json': json({ banners: [{ id: 'a', image: 'logo.png' }] }) },
      '"id" must be a whole number',
    ],
    [
      'lock options not texts',
      { 'content.json': json({ app_lock_options: ['PIN', 4] }) },
      'app_lock_options',
    ],
    ['a bad support address', { 'content.json': json({ support_email: 'nobody' }) }, 'support e-mail'],
  ])('refuses %s with a clear message', async (_case, changes, message) => {
    // One load serves both checks: a rejected promise gives the same error each time it is
    // awaited, so the class and the message are tested on a single failure.
    const load = loadContent({ dir: await folder(changes) });
    await expect(load).rejects.toThrow(ContentError);
    await expect(load).rejects.toThrow(message);
  });

  it('refuses an invalid support address setting', async () => {
    // No folder is given, so the packaged content is used and the message must name the setting at
    // fault.
    await expect(loadContent({ supportEmail: 'not an address' })).rejects.toThrow('ZENTAVO_SUPPORT_EMAIL');
  });

  it('accepts a real SVG picture', async () => {
    // Starts with an XML declaration, so the svg element is not the first thing in the file and
    // must still be recognised.
    const svg = '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"></svg>';
    const store = await loadContent({
      dir: await folder({ 'content.json': json({ images: { logo: 'logo.svg' } }), 'logo.svg': svg }),
    });
    expect(store.pictures.get('logo.svg')?.type).toBe('image/svg+xml');
  });
});
