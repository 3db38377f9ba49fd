/*
 * Storage decision: a photo kept to be read later is a receipt the user has not chosen to share yet,
 * so its bytes go in the encrypted store like the rest of the outbox, as base64 text (the store keeps
 * text). Each scan's parts sit under a key of their own, apart from the outbox's list, so the list
 * is rewritten without rewriting megabytes of pictures.
 */
import type { KeptPart } from '../models/kept-scan';
import type { SecureStore } from '../platform/secure-store/types';

const photosKey = (scanKey: string) => `zentavo.outbox.photos.${scanKey}`;
/** Bytes turned to text at a time: well under the argument limit of `String.fromCharCode`. */
const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK)
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Keeps the parts' bytes under the scan's key; answers their names and types, in order. */
export async function keepPhotos(
  store: SecureStore,
  scanKey: string,
  files: readonly File[],
): Promise<KeptPart[]> {
  const encoded = await Promise.all(files.map(async (f) => toBase64(new Uint8Array(await f.arrayBuffer()))));
  await store.write(photosKey(scanKey), JSON.stringify(encoded));
  return files.map((f) => ({ name: f.name, type: f.type }));
}

/** The kept parts as files again, or nothing when they are no longer there or no longer read. */
export async function readPhotos(
  store: SecureStore,
  scanKey: string,
  parts: readonly KeptPart[],
): Promise<File[] | undefined> {
  try {
    const text = await store.read(photosKey(scanKey));
    if (!text) return undefined;
    const encoded: unknown = JSON.parse(text);
    if (!Array.isArray(encoded) || encoded.length !== parts.length) return undefined;
    if (!encoded.every((e): e is string => typeof e === 'string')) return undefined;
    return encoded.map((e, i) => new File([fromBase64(e)], parts[i].name, { type: parts[i].type }));
  } catch {
    return undefined;
  }
}

export async function dropPhotos(store: SecureStore, scanKey: string): Promise<void> {
  await store.delete(photosKey(scanKey)).catch(() => {});
}
