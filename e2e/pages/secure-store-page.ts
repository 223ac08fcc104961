// Exposes the browser secure store to Playwright, with a way to damage a stored entry.
import { BrowserSecureStore, secureStoreDatabaseName } from "../../src/platform/browser-secure-store.ts";

/**
 * Publishes the store's write, read and delete next to helpers that reach the same IndexedDB
 * entries directly. The helpers open their own connection for each access and close it again, so a
 * test can change a stored entry behind the store's back and then see what the store's read
 * answers.
 */
const store = new BrowserSecureStore();

/**
 * No version or upgrade handler is given, so the store must already have created its database; a
 * new one would lack the "entries" object store.
 */
function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(secureStoreDatabaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawEntry(key: string): Promise<unknown> {
  const database = await openRaw();
  try {
    const request = database.transaction("entries").objectStore("entries").get(key);
    return await new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    database.close();
  }
}

/** Flips one bit of the stored cipher text. */
async function tamper(key: string): Promise<void> {
  // The entry must exist, since a missing one fails on the next line.
  const entry = (await rawEntry(key)) as { iv: Uint8Array; ciphertext: ArrayBuffer };
  const bytes = new Uint8Array(entry.ciphertext.slice(0));
  // XOR with 1 turns 0x41 into 0x40; a second call would restore the byte.
  bytes[0] = (bytes[0] ?? 0) ^ 1;
  const database = await openRaw();
  try {
    const transaction = database.transaction("entries", "readwrite");
    transaction.objectStore("entries").put({ iv: entry.iv, ciphertext: bytes.buffer }, key);
    // Waits for the transaction and not just the put, so the change is committed when tamper
    // returns.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

async function read(key: string): Promise<{ value: string | null } | { error: string }> {
  try {
    return { value: await store.read(key) };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

/** The stored form of an entry, to check that the value is not kept in the clear. */
async function storedText(key: string): Promise<string> {
  const entry = (await rawEntry(key)) as { iv: Uint8Array; ciphertext: ArrayBuffer } | undefined;
  if (!entry) return "";
  // Latin-1 decoding gives one character per byte, so ASCII text kept in the clear would show up
  // unchanged.
  return new TextDecoder("latin1").decode(entry.ciphertext) + new TextDecoder("latin1").decode(entry.iv);
}

const api = {
  write: (key: string, value: string) => store.write(key, value),
  delete: (key: string) => store.delete(key),
  read,
  tamper,
  storedText,
};
(window as unknown as { secureStoreTest: typeof api }).secureStoreTest = api;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
