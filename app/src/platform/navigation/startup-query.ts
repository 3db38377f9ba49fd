const atStart = typeof window !== 'undefined' ? window.location.search : '';

/** The page address's query as it was when the app started (`?kit` opens the kit gallery). */
export function startupQuery(): URLSearchParams {
  return new URLSearchParams(atStart);
}

export function isKitGalleryRequested(): boolean {
  return startupQuery().has('kit');
}
