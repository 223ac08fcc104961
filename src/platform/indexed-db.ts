// Promises over IndexedDB's request and transaction events, shared by the stores that use it.

/** The request's result once it succeeds; its error otherwise. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("An IndexedDB request failed."));
  });
}

/** Settles when the transaction has committed; rejects when it fails or is aborted. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("An IndexedDB transaction failed."));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error("An IndexedDB transaction was aborted."));
  });
}
