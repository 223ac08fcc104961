// Decoding a body with the character set its content type names. `TextDecoder` treats the labels
// "iso-8859-1", "latin1" and "us-ascii" as windows-1252, which turns bytes 0x80-0x9F into other
// letters, so those are decoded here by hand.

const utf8Labels = new Set(["utf-8", "utf8", "unicode-1-1-utf-8"]);
const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "latin1",
  "l1",
  "iso-ir-100",
  "cp819",
  "ibm819",
  "csisolatin1",
]);
const asciiLabels = new Set([
  "us-ascii",
  "ascii",
  "ansi_x3.4-1968",
  "iso646-us",
  "us",
  "cp367",
  "ibm367",
  "csascii",
]);

/** The charset parameter of a content type, in lower case, or undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name?.trim().toLowerCase() !== "charset") continue;
    const value = rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim()
      .toLowerCase();
    return value === "" ? undefined : value;
  }
  return undefined;
}

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u00ff]/g, "\ufffd");
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch (error) {
    // An unknown label is a RangeError; the caller then falls back to ISO-8859-1.
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/**
 * Decodes a body with the character set its content type names; ISO-8859-1 when there is no content
 * type, when it names no character set, or when it names one this platform cannot decode.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (utf8Labels.has(charset)) return new TextDecoder("utf-8").decode(bytes);
  if (asciiLabels.has(charset)) return decodeAscii(bytes);
  const decoder = decoderFor(charset);
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}
