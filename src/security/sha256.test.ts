/*
 * Compares the local SHA-256 with two fixed digests and then with node:crypto over generated
 * inputs of several lengths.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256 } from "./sha256.ts";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("sha256", () => {
  it("gives the published digest of the empty input and of abc", () => {
    expect(hex(sha256(new Uint8Array()))).toBe(
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
    );
    expect(hex(sha256(new TextEncoder().encode("abc")))).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  // Lengths around the 55/56/64-byte padding boundaries and a multi-block input.
  it.each([1, 55, 56, 63, 64, 65, 119, 120, 1000])("matches node:crypto for %i bytes", (length) => {
    // The bytes run 7, 38, 69 and so on, and repeat only after 256, so words or blocks taken in
    // the wrong order would change the digest.
    const data = new Uint8Array(length).map((_, i) => (i * 31 + 7) & 0xff);
    expect(hex(sha256(data))).toBe(createHash("sha256").update(data).digest("hex"));
  });
});
