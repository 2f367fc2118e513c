/** A percent-encoded text as people read it; left as it is when it does not decode. */
export function decodeName(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}
