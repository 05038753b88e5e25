// Browsers decode UTF-8 natively and strictly (WHATWG's decoder with `fatal`: no overlongs, no
// encoded surrogates, nothing beyond U+10FFFF), many times faster than script can. A leading BOM
// is kept as U+FEFF, as the app's own decoder keeps it.
const decoder =
  typeof TextDecoder === 'undefined'
    ? null
    : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of `bytes`, or null when they are not valid UTF-8 (the app's own decoder says where). */
export function platformUtf8(bytes: Uint8Array): string | null {
  if (decoder === null) return null;
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}
