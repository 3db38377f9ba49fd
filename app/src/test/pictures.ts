/** A small photo as the picker hands it over: JPEG's leading bytes, enough for anything that sniffs the type. */
export function photoFile(
  name = 'photo.jpg',
  bytes: readonly number[] = [0xff, 0xd8, 0xff, 0xe0, 0x00],
): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
}
