// Browsers decode UTF-8 natively and strictly (WHATWG's decoder with `fatal`: no overlongs, no
// encoded surrogates, nothing beyond U+10FFFF), many times faster than script can. A leading BOM
// is kept as U+FEFF, as the app's own decoder keeps it.
import { copyCodeUnits, type PieceUnits } from './code_units';

const decoder =
  typeof TextDecoder === 'undefined'
    ? null
    : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The text of UTF-8 `bytes`, or null when they are not valid UTF-8 (the app's own decoder says
 * where). A text that is not its bytes one for one (not all ASCII) has its code units written
 * into `units` (wide); the browsers read a string's characters about as fast as an array's
 * elements.
 */
export function platformUtf8(bytes: Uint8Array, units: PieceUnits): string | null {
  if (decoder === null) return null;
  let text: string;
  try {
    text = decoder.decode(bytes);
  } catch {
    return null;
  }
  if (text.length !== bytes.length) {
    copyCodeUnits(text, units.wide, 0);
    units.isWide = true;
  }
  return text;
}
