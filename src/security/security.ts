import { ctr } from "@noble/ciphers/aes.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { settings } from "../host/settings.ts";

const blockSize = 16;
const failureText = "<<decryption failure>>";
const standardBase64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The per-chat message cipher.
 *
 * This is the wire format that the backend's other clients share, not end-to-end encryption: the key
 * follows from the chat id and a text built into every client, so anyone holding a client (or the
 * backend's data and one client) can read every message. Treat it as obfuscation on the wire.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the cipher as one object, `Security.encrypt`.
export class Security {
  /** The counter block every message of every chat starts with. */
  static get iv(): Uint8Array {
    // A fresh copy each time, so no caller can change the shared zero block.
    return new Uint8Array(blockSize);
  }

  /** The chat's 32-byte key: SHA-256 over the UTF-8 bytes of the key text setting, ":" and the chat id. */
  static createKey(chatId: number): Uint8Array {
    return sha256(new TextEncoder().encode(`${settings.chatKeyText}:${chatId}`));
  }

  /** The message text encrypted for the chat, in standard base64. */
  static encrypt(text: string, chatId: number): string {
    const padded = pad(new TextEncoder().encode(text));
    return toBase64(ctr(Security.createKey(chatId), Security.iv).encrypt(padded));
  }

  /** The message text of an encrypted text of the chat; "<<decryption failure>>" on any error. */
  static decrypt(text: string, chatId: number): string {
    try {
      const bytes = fromBase64(text);
      if (bytes === null || bytes.length === 0 || bytes.length % blockSize !== 0) return failureText;
      const plain = unpad(ctr(Security.createKey(chatId), Security.iv).decrypt(bytes));
      if (plain === null) return failureText;
      // A leading U+FEFF is part of the message; the decoder would otherwise drop it as a byte-order mark.
      return new TextDecoder("utf-8", { fatal: false, ignoreBOM: true }).decode(plain);
    } catch {
      // Any other fault of a stored text ends the same way: the screens show the failure text.
      return failureText;
    }
  }
}

function pad(bytes: Uint8Array): Uint8Array {
  const count = blockSize - (bytes.length % blockSize);
  const padded = new Uint8Array(bytes.length + count);
  padded.set(bytes);
  padded.fill(count, bytes.length);
  return padded;
}

function unpad(bytes: Uint8Array): Uint8Array | null {
  const count = bytes[bytes.length - 1] ?? 0;
  if (count < 1 || count > blockSize || count > bytes.length) return null;
  for (let i = bytes.length - count; i < bytes.length; i++) {
    if (bytes[i] !== count) return null;
  }
  return bytes.subarray(0, bytes.length - count);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// `atob` tolerates blanks and missing padding; the wire format is strict standard base64.
function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !standardBase64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
