// A feed's text from the bytes received, decoded the way a browser decodes an XML document: a
// byte-order mark first, then the charset of the Content-Type header, then the encoding named by
// the XML declaration, else UTF-8.

function decoder(label: string | undefined): TextDecoder | undefined {
  if (!label) return undefined;
  try {
    return new TextDecoder(label.trim());
  } catch {
    return undefined;
  }
}

function fromBom(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return undefined;
}

/** The `charset` parameter of a Content-Type value, quoted or not. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
}

/**
 * The encoding named by the XML declaration, read from the first bytes as ASCII. Blanks before the
 * declaration are allowed here, as publishers send them. A declaration that reads as ASCII cannot
 * be in UTF-16, so such a name stands for UTF-8 (as browsers take it).
 */
export function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(0, 1024));
  const name = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*["']([A-Za-z][\w.:-]*)["']/.exec(head)?.[1];
  if (!name) return undefined;
  const encoding = decoder(name)?.encoding;
  return encoding === 'utf-16le' || encoding === 'utf-16be' ? 'utf-8' : name;
}

/** The document's text; a name no decoder knows is passed over for the next source. */
export function decodeFeedText(bytes: Uint8Array, contentType?: string | null): string {
  const chosen =
    decoder(fromBom(bytes)) ??
    decoder(charsetOf(contentType)) ??
    decoder(declaredEncoding(bytes)) ??
    new TextDecoder('utf-8');
  return chosen.decode(bytes);
}
