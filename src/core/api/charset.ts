const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8: a malformed sequence makes the body unreadable, as it must. */
function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new SyntaxError('FormatException: Invalid UTF-8 bytes');
  }
}

/** Latin-1: one code point per byte. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase();
}

/**
 * Decodes a body by the charset its Content-Type names. Without one, application/json
 * is UTF-8 and everything else Latin-1; an unknown charset also falls back to Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = contentType ?? '';
  const charset = charsetOf(type);
  if (charset === undefined) {
    const mime = type.split(';')[0]?.trim().toLowerCase();
    return mime === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  return charset === 'utf-8' || charset === 'utf8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
