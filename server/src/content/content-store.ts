// Loads the operator-replaceable content folder once at start. Every picture the content names is
// read into memory and checked here, so the picture route serves only those files and never
// touches the file system with a name taken from a request.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPictureName, sniffPictureType, typeForName } from './picture-file';

/**
 * Resolved from this module's own location, so the folder is found whatever directory the process
 * starts in: from server/src/content, two levels up and into content gives server/content.
 */
export const PACKAGED_CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../content');
export const DEFAULT_SUPPORT_EMAIL = 'support@zentavo.app';
const DEFAULT_LOCK_OPTIONS = ['Fingerprint', 'Face ID', 'Pattern Lock', 'PIN'];
/**
 * Compared after a file has been read, and inclusive: 5,242,880 bytes pass, one more is refused.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class ContentError extends Error {}

export interface ContentPicture {
  type: string;
  bytes: Buffer;
  etag: string;
}

/** A picture reference: a file of the folder, or an absolute address used as it stands. */
export type PictureRef = { file: string } | { url: string } | { none: true };

export interface ContentBanner {
  id: number;
  title: string;
  subtitle: string;
  image: PictureRef;
  link: string | null;
}

export interface ContentStore {
  dir: string;
  privacyPolicy: string;
  terms: string;
  supportEmail: string;
  appLockOptions: string[];
  images: Record<string, PictureRef>;
  banners: ContentBanner[];
  /**
   * Keyed by the file name exactly as the content gives it. Its keys are the files that images and
   * banners refer to, so a file merely lying in the folder is absent.
   */
  pictures: Map<string, ContentPicture>;
}

export interface LoadOptions {
  /** The content folder; null or absent means the packaged one. */
  dir?: string | null;
  /** Overrides the folder's support address (ZENTAVO_SUPPORT_EMAIL). */
  supportEmail?: string | null;
}

/**
 * typeof reports 'object' for null and for arrays too, hence the two extra tests.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The declared never return type lets the compiler narrow after a call: past a failed type check
 * that ends in fail, the value counts as the checked type.
 */
function fail(where: string, problem: string): never {
  throw new ContentError(`Content ${where}: ${problem}`);
}

async function readText(dir: string, file: string): Promise<string> {
  try {
    return await readFile(join(dir, file), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    fail(`folder ${dir}`, code === 'ENOENT' ? `${file} is missing.` : `${file} could not be read (${code}).`);
  }
}

/**
 * Turns one value from content.json into a reference and adds file names to the caller's set.
 * Nothing is read here; loadContent reads the collected names later.
 */
function pictureRef(value: unknown, where: string, files: Set<string>): PictureRef {
  // Tested before trimming, so a text of spaces alone does not count as "no picture"; it goes on
  // to the name check and fails there.
  if (value === undefined || value === null || value === '') return { none: true };
  if (typeof value !== 'string') fail(where, 'must be a picture file name or an http(s) address.');
  const text = value.trim();
  if (/^https?:\/\//i.test(text)) {
    try {
      return { url: new URL(text).href };
    } catch {
      fail(where, `"${text}" is not a valid address.`);
    }
  }
  if (!isPictureName(text)) {
    fail(where, `"${text}" must be a file of the content folder (png, jpg, webp, gif or svg; no folders).`);
  }
  // A set, so a picture named by both an image and a banner is read once.
  files.add(text);
  return { file: text };
}

async function loadPicture(dir: string, file: string): Promise<ContentPicture> {
  let bytes: Buffer;
  try {
    bytes = await readFile(join(dir, file));
  } catch {
    fail(`picture ${file}`, `it is not in ${dir}.`);
  }
  if (bytes.length > MAX_PICTURE_BYTES) fail(`picture ${file}`, 'it is larger than 5 MiB.');
  const type = sniffPictureType(bytes);
  // The name and the bytes must agree, because the sniffed type is what the route sends. PNG bytes
  // named logo.jpg are refused, while .jpg and .jpeg both stand for image/jpeg.
  if (type === null || type !== typeForName(file)) {
    fail(`picture ${file}`, 'its bytes are not the picture type its name says.');
  }
  // The double quotes are part of an HTTP entity tag, and the route compares the whole string. The
  // 27 base64url characters keep 162 of the hash's 256 bits, and the tag changes when the bytes
  // do.
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  return { type, bytes, etag };
}

function policyText(raw: string, file: string, supportEmail: string): string {
  // Reading as utf8 keeps a byte order mark, which would otherwise show up as the first character
  // of the text.
  const text = raw.replace(/^\uFEFF/, '').replaceAll('{{support_email}}', supportEmail);
  if (text.trim() === '') fail(file, 'it is empty.');
  return text;
}

function readBanners(value: unknown, files: Set<string>): ContentBanner[] {
  // Only a missing key means no banners; an explicit null is not a list and fails below.
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail('content.json', '"banners" must be a list.');
  return value.map((entry, index) => {
    const where = `content.json banners[${index}]`;
    if (!isObject(entry)) fail(where, 'must be an object.');
    const { id, title, subtitle, image, link } = entry;
    // A missing id is allowed and becomes the place in the list counted from 1, so the third
    // banner gets 3. An explicit null fails here.
    if (id !== undefined && !Number.isInteger(id)) fail(where, '"id" must be a whole number.');
    // Null passes for all three: title and subtitle then become empty text, and link stays null.
    for (const [key, v] of Object.entries({ title, subtitle, link })) {
      if (v !== undefined && v !== null && typeof v !== 'string') fail(where, `"${key}" must be text.`);
    }
    const ref = pictureRef(image, `${where} "image"`, files);
    // An entry of "images" may be left empty, but a banner may not.
    if ('none' in ref) fail(where, 'needs an "image".');
    return {
      id: (id as number | undefined) ?? index + 1,
      title: (title as string | undefined) ?? '',
      subtitle: (subtitle as string | undefined) ?? '',
      image: ref,
      link: (link as string | null | undefined) ?? null,
    };
  });
}

/** Reads and checks the whole folder; any problem is a ContentError that names the file and the fault. */
export async function loadContent(options: LoadOptions = {}): Promise<ContentStore> {
  const dir = resolve(options.dir ?? PACKAGED_CONTENT_DIR);
  let json: unknown;
  const raw = await readText(dir, 'content.json');
  try {
    json = JSON.parse(raw);
  } catch (error) {
    fail('content.json', `it is not valid JSON (${(error as Error).message}).`);
  }
  if (!isObject(json)) fail('content.json', 'it must hold one JSON object.');

  const override = options.supportEmail?.trim();
  // Uses || rather than ??, so an override of blanks, trimmed to empty text, falls through to the
  // folder's address and then to the default.
  const supportEmail = override || json.support_email || DEFAULT_SUPPORT_EMAIL;
  if (typeof supportEmail !== 'string' || !EMAIL.test(supportEmail)) {
    // The message blames the source that supplied the address: the setting if it was not blank,
    // otherwise content.json.
    fail(
      override ? 'setting ZENTAVO_SUPPORT_EMAIL' : 'content.json',
      'the support e-mail is not a valid address.',
    );
  }

  const lock = json.app_lock_options ?? DEFAULT_LOCK_OPTIONS;
  // An empty list passes and stays empty; the defaults stand in only for a missing or null value.
  if (!Array.isArray(lock) || !lock.every((o) => typeof o === 'string')) {
    fail('content.json', '"app_lock_options" must be a list of texts.');
  }

  // Filled by both the images and the banners, so both must be parsed before the loop that reads
  // the pictures.
  const files = new Set<string>();
  const rawImages = json.images ?? {};
  if (!isObject(rawImages)) fail('content.json', '"images" must map names to pictures.');
  const images = Object.fromEntries(
    Object.entries(rawImages).map(([name, value]) => [
      name,
      pictureRef(value, `content.json images "${name}"`, files),
    ]),
  );
  const banners = readBanners(json.banners, files);

  const pictures = new Map<string, ContentPicture>();
  // Read one after another; the first bad picture rejects the whole load, so no partly filled
  // store is returned.
  for (const file of files) pictures.set(file, await loadPicture(dir, file));

  return {
    dir,
    privacyPolicy: policyText(await readText(dir, 'privacy-policy.txt'), 'privacy-policy.txt', supportEmail),
    terms: policyText(await readText(dir, 'terms.txt'), 'terms.txt', supportEmail),
    supportEmail,
    appLockOptions: lock,
    images,
    banners,
    pictures,
  };
}
