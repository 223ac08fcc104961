const utf8 = new TextEncoder();
const hex = "0123456789ABCDEF";

// Unreserved characters of RFC 3986; `encodeURIComponent` would also leave !'()* alone.
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/** Percent-encodes a query or path value byte by byte: everything but A-Z a-z 0-9 - . _ ~ (a blank is %20). */
export function percentEncode(text: string): string {
  let out = "";
  for (const byte of utf8.encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : `%${hex[byte >> 4]}${hex[byte & 15]}`;
  }
  return out;
}
