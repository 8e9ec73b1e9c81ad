// One regular-expression pass: a 7 MB form is checked in a few tens of milliseconds, without
// decoding it.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether the text is raw base64 (no data-URL prefix, no line breaks), as the viewer page speaks it. */
export function isRawBase64(text: unknown): text is string {
  return typeof text === 'string' && text.length > 0 && text.length % 4 === 0 && BASE64_TEXT.test(text);
}
