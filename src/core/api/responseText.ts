/** Turns the bytes of an answer into text by the charset its Content-Type names. */

interface ContentType {
  /** The media type without parameters, lower case ("application/json"). */
  essence: string;
  charset: string | null;
}

export function parseContentType(header: string | null): ContentType {
  if (!header) return { essence: '', charset: null };
  const [essence = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (value) charset = value;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

/** ISO-8859-1 proper: every byte is the code point of the same number (no Windows-1252 remapping). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * The charset named in Content-Type wins; JSON without one is UTF-8; anything else without one (or with a
 * charset this runtime does not know, which would otherwise lose the whole answer) is Latin-1.
 */
export function decodeResponseText(bytes: Uint8Array, contentTypeHeader: string | null): string {
  const { essence, charset } = parseContentType(contentTypeHeader);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (essence === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}
