/** Base64 of bytes in chunks: a character at a time would hold many copies of a large PDF. */
export function bytesToBase64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  // A multiple of 3 bytes per chunk, so the pieces join without padding in between.
  for (let i = 0; i < bytes.length; i += 0x7ffe) {
    chunks.push(btoa(String.fromCharCode(...bytes.subarray(i, i + 0x7ffe))));
  }
  return chunks.join('');
}
