// Runs the whole synchronisation in the browser: REST client and transport against the development
// backend, and the cache on the worker engine.
import { firstValueFrom } from "rxjs";
import { Security } from "../../src/security/security.ts";
import { syncedSession } from "./browser-session.ts";

async function runSync(backend: string, login: string, userId: number, eventId: number) {
  const { db, sync } = await syncedSession(backend, login, userId, eventId);
  const chats = await firstValueFrom(db.watchAllChats());
  const contacts = await db.selectContacts(undefined, undefined, 500).get();
  const categories = await db.selectProductCategories().get();
  // The first chat that has a last message is enough, as one decrypted text shows that synced
  // content can be read. A failed chat query leaves this undefined, and the result then carries
  // null.
  const withMessage = chats.ok ? chats.value.find((c) => c.lastMessage) : undefined;
  // A count of -1 marks a chat query that failed, while 0 means it worked and found no chats.
  // Decrypting takes the chat's id together with the stored content.
  const result = {
    error: sync.error === undefined ? null : String(sync.error),
    contacts: contacts.length,
    chats: chats.ok ? chats.value.length : -1,
    categories: categories.length,
    lastMessage: withMessage?.lastMessage
      ? Security.decrypt(withMessage.lastMessage.content, withMessage.chat.chatId)
      : null,
    lastUpdate: db.properties?.value?.lastUpdate?.getTime() ?? null,
  };
  // Closing comes last because the result above still reads the properties.
  await db.close();
  return result;
}

Object.assign(globalThis, { syncTest: { runSync } });
document.getElementById("status")?.replaceChildren("ready");
