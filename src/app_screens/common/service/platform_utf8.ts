/**
 * The platform's own strict UTF-8 decoder, where it has one that the app can rely on: the text of
 * `bytes`, or null when the bytes are not valid UTF-8 or the platform has no such decoder (the
 * app's own decoder then decodes them, or says exactly where they break).
 *
 * The phones have none: Hermes brings no TextDecoder of its own, and the one Expo's runtime
 * installs is not known to refuse every invalid sequence.
 */
export function platformUtf8(_bytes: Uint8Array): string | null {
  return null;
}
