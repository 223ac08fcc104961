/*
 * Holds the message cipher against a second implementation built on node:crypto, so a change of
 * key derivation, padding or counter block shows up as different base64. Round trips cover the way
 * back. Damaged input has to end in the failure text, while a wrong chat key may also give
 * unreadable text, and neither may throw.
 */
import { createCipheriv, createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { defaultChatKeyText } from "../host/settings.ts";
import { Security } from "./security.ts";

/**
 * Written out again because the cipher module keeps its own constant private; the two must stay
 * equal.
 */
const failure = "<<decryption failure>>";

/**
 * Builds the expected wire text step by step: padded UTF-8 bytes, a SHA-256 key over key text, ":"
 * and chat id, and a counter block of zeros. It uses the default key text, so the comparisons hold
 * only while the settings supply that same text.
 */
function nodeEncrypt(text: string, chatId: number): string {
  const plain = Buffer.from(text, "utf8");
  // Gives 1 to 16, never 0: 15 bytes get 1 byte of padding, while 0 or 16 bytes get a whole block
  // of 16. Counter mode adds no padding itself, so it is done here.
  const count = 16 - (plain.length % 16);
  const padded = Buffer.concat([plain, Buffer.alloc(count, count)]);
  const key = createHash("sha256").update(`${defaultChatKeyText}:${chatId}`, "utf8").digest();
  const cipher = createCipheriv("aes-256-ctr", key, Buffer.alloc(16));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString("base64");
}

describe("Security", () => {
  it("encrypts the empty text to one block of padding and back", () => {
    const encrypted = Security.encrypt("", 7);
    // One block of 16 bytes makes 24 base64 characters, since each started group of 3 bytes takes
    // 4.
    expect(encrypted).toHaveLength(24);
    expect(Security.decrypt(encrypted, 7)).toBe("");
  });

  it("encrypts 16 UTF-8 bytes to two blocks", () => {
    const text = "ÄÖÜäöüßab"; // 7 two-byte letters and 2 more: 16 bytes
    expect(new TextEncoder().encode(text)).toHaveLength(16);
    // A text that fills its block exactly still gets a full block of padding, 16 + 16 = 32, so
    // that the last byte is always a padding count.
    expect(Buffer.from(Security.encrypt(text, 3), "base64")).toHaveLength(32);
  });

  // The id enters the key as decimal text, so 2 ** 40, which does not fit in 32 bits, must not be
  // cut. The U+FEFF row fails if the decoder drops a leading byte-order mark.
  it.each([
    ["", 1],
    ["Hallo", 42],
    ["Grüße aus Köln 👋 — 你好", 123456],
    ["x".repeat(100), 2 ** 40],
    ["\uFEFFbeginnt mit U+FEFF", 8],
  ])("equals Node's aes-256-ctr on the padded bytes (%s, chat %i)", (text, chatId) => {
    expect(Security.encrypt(text, chatId)).toBe(nodeEncrypt(text, chatId));
    expect(Security.decrypt(Security.encrypt(text, chatId), chatId)).toBe(text);
  });

  it("gives the same cipher text for the same text and chat, and another for another chat", () => {
    expect(Security.encrypt("Guten Tag", 5)).toBe(Security.encrypt("Guten Tag", 5));
    expect(Security.encrypt("Guten Tag", 5)).not.toBe(Security.encrypt("Guten Tag", 6));
  });

  it("derives a 32-byte key from the chat id alone", () => {
    expect(Security.createKey(9)).toHaveLength(32);
    expect(Security.createKey(9)).toEqual(Security.createKey(9));
    expect(Security.createKey(9)).not.toEqual(Security.createKey(10));
    expect(Security.iv).toEqual(new Uint8Array(16));
  });

  // The rows stop at different checks. 15 zero bytes are valid base64 but no whole block. In the
  // last row the changed first character alters only the first decrypted byte, and all 16 bytes of
  // an empty text's padding must read 16.
  it.each([
    ["not base64", "###"],
    ["blanks inside", "AAAA AAAAAAAAAAAAAAAAAAA"],
    ["missing padding", "AAAAAAAAAAAAAAAAAAAAAA"],
    ["not a whole block", Buffer.alloc(15).toString("base64")],
    ["empty text", ""],
    ["bad padding byte", nodeEncrypt("", 1).replace(/^./, "B")],
  ])("answers the failure text for %s", (_label, input) => {
    expect(Security.decrypt(input, 1)).toBe(failure);
  });

  it("never throws for another chat's key: failure text or unreadable text", () => {
    // A wrong key gives arbitrary bytes, whose end can look like valid padding by chance, for
    // example a last byte of 1. Garbled text is then returned, so the test can only ask that it
    // differs from the message.
    for (let chatId = 2; chatId < 60; chatId++) {
      const result = Security.decrypt(Security.encrypt("Treffen um 10 Uhr am Stand B4?", 1), chatId);
      expect(result).not.toBe("Treffen um 10 Uhr am Stand B4?");
    }
  });

  it("replaces malformed UTF-8 instead of failing", () => {
    // The bytes 0xff and 0xfe never occur in UTF-8, so each becomes one U+FFFD and 0x41 stays "A".
    // The block is padded by hand (3 + 13 = 16) because `nodeEncrypt` takes a string and could not
    // produce such bytes.
    const plain = Buffer.from([0xff, 0xfe, 0x41]);
    const padded = Buffer.concat([plain, Buffer.alloc(13, 13)]);
    const key = createHash("sha256").update(`${defaultChatKeyText}:4`, "utf8").digest();
    const cipher = createCipheriv("aes-256-ctr", key, Buffer.alloc(16));
    const encrypted = Buffer.concat([cipher.update(padded), cipher.final()]).toString("base64");
    expect(Security.decrypt(encrypted, 4)).toBe("\uFFFD\uFFFDA");
  });
});
