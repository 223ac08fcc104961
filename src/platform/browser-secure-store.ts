// The secure store of a page without a host keystore. What it is: protection at rest against casual
// reading of the page's storage (a look at IndexedDB in the developer tools, a copied profile folder),
// since every entry is encrypted with a key that script cannot export. What it is not: protection
// against script running in the page, which may use the key like the module does. A native host
// should serve "secureStorage.*" from its platform keystore instead.

import { requestResult, transactionDone } from "./indexed-db.ts";
import { type SecureKeyValueStore, SecureStoreReadError } from "./secure-store.ts";
import { SerialQueue } from "./serial-queue.ts";

/** The IndexedDB database the store uses. */
export const secureStoreDatabaseName = "parlanet-secure-store";
const keysStore = "keys";
const entriesStore = "entries";
const keyName = "aes-gcm-256";
const ivLength = 12;

/** One stored entry: a fresh random IV per write and the AES-GCM cipher text of the UTF-8 value. */
interface StoredEntry {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<StoredEntry>;
  return entry.iv instanceof Uint8Array && entry.ciphertext instanceof ArrayBuffer;
}

/** The subset of the browser that the store uses; tests of refusing storage pass their own. */
export interface BrowserSecureStoreEnvironment {
  /** The IndexedDB factory. */
  readonly indexedDB: IDBFactory;
  /** The Web Crypto API. */
  readonly crypto: Crypto;
}

/**
 * Entries in IndexedDB, encrypted with AES-GCM 256 under one non-extractable `CryptoKey` that is made
 * on first use and kept in the same database. The entry's key is the additional authenticated data,
 * so an entry copied under another key does not decrypt. Any failure to open, read or decrypt an
 * entry rejects the read with `SecureStoreReadError`.
 */
export class BrowserSecureStore implements SecureKeyValueStore {
  private readonly queue = new SerialQueue();
  private database: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly environment: BrowserSecureStoreEnvironment = { indexedDB, crypto },
    private readonly databaseName = secureStoreDatabaseName,
  ) {}

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      try {
        const stored = await this.get(entriesStore, key);
        if (stored === undefined) return null;
        if (!isStoredEntry(stored)) throw new Error("The entry has an unknown form.");
        const plain = await this.environment.crypto.subtle.decrypt(
          {
            name: "AES-GCM",
            iv: stored.iv as Uint8Array<ArrayBuffer>,
            additionalData: this.encoder.encode(key),
          },
          await this.key(),
          stored.ciphertext,
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch (error) {
        throw new SecureStoreReadError(key, { cause: error });
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const iv = this.environment.crypto.getRandomValues(new Uint8Array(ivLength));
      const ciphertext = await this.environment.crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: this.encoder.encode(key) },
        await this.key(),
        this.encoder.encode(value),
      );
      const entry: StoredEntry = { iv, ciphertext };
      await this.put(entriesStore, key, entry);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      const transaction = (await this.open()).transaction(entriesStore, "readwrite");
      transaction.objectStore(entriesStore).delete(key);
      await transactionDone(transaction);
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.environment.indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(keysStore)) database.createObjectStore(keysStore);
        if (!database.objectStoreNames.contains(entriesStore)) database.createObjectStore(entriesStore);
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another page asking for a newer version gets it; this one opens again on its next call.
        database.onversionchange = () => {
          database.close();
          this.database = null;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error("The secure store cannot be opened."));
      request.onblocked = () => reject(new Error("The secure store is blocked by another page."));
    });
    this.database = opening;
    // A refused open is tried again by the next call rather than remembered for the life of the page.
    opening.catch(() => {
      if (this.database === opening) this.database = null;
    });
    return opening;
  }

  private async get(store: string, key: string): Promise<unknown> {
    const transaction = (await this.open()).transaction(store, "readonly");
    return requestResult(transaction.objectStore(store).get(key));
  }

  private async put(store: string, key: string, value: unknown): Promise<void> {
    const transaction = (await this.open()).transaction(store, "readwrite");
    transaction.objectStore(store).put(value, key);
    await transactionDone(transaction);
  }

  private key(): Promise<CryptoKey> {
    if (this.cryptoKey) return this.cryptoKey;
    const loading = this.loadOrCreateKey();
    this.cryptoKey = loading;
    loading.catch(() => {
      if (this.cryptoKey === loading) this.cryptoKey = null;
    });
    return loading;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.get(keysStore, keyName);
    if (existing instanceof CryptoKey) return existing;
    const made = await this.environment.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another page of the same origin may have made its key meanwhile: the first one stored wins, in
    // one transaction, so that both pages encrypt with the same key.
    const transaction = (await this.open()).transaction(keysStore, "readwrite");
    const store = transaction.objectStore(keysStore);
    const stored = await requestResult(store.get(keyName));
    let key = made;
    if (stored instanceof CryptoKey) key = stored;
    else store.put(made, keyName);
    await transactionDone(transaction);
    return key;
  }
}
