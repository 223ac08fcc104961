/*
 * Reads the module's log database from inside its frame, where that origin's IndexedDB can be
 * reached, and joins the stored chunks into one string in key order.
 */
import type { Frame } from "@playwright/test";

/** The module's log files, read from its own storage in its frame (stored about once a second). */
export function logText(frame: Frame): Promise<string> {
  return frame.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("parlanet-logs");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          // transaction() throws for a store that does not exist, so a database without it gives
          // an empty text instead.
          if (!database.objectStoreNames.contains("chunks")) {
            database.close();
            resolve("");
            return;
          }
          const request = database.transaction("chunks", "readonly").objectStore("chunks").getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            database.close();
            resolve((request.result as { text: string }[]).map((chunk) => chunk.text).join(""));
          };
        };
      }),
  );
}
