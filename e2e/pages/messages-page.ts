// Sends a chat message through the messages provider in the browser: the backend's answer is stored on
// the worker engine as cipher text and read back decrypted at the top of the list.
import { firstValueFrom } from "rxjs";
import { ChatController } from "../../src/domain/chat/chat-controller.ts";
import { MessagesProvider } from "../../src/domain/chat/messages-provider.ts";
import { Security } from "../../src/security/security.ts";
import { syncedSession } from "./browser-session.ts";

/**
 * Polls a condition every 10 ms and throws after ten seconds, naming what was awaited. The send
 * scenario uses it twice: for the first page, and for the sent message to reach the top of the
 * list. It signs in through a synced session, sends through the provider, then compares the list's
 * text with the row in the database.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function sendMessage(backend: string, partnerId: number, text: string) {
  const { db, sync, session } = await syncedSession(backend, "anna.becker", 1001, 17);
  // Keeps the synced session's own members but puts this database in, and makes a chat update fail
  // visibly.
  const usersSession = {
    ...session,
    activeDatabase: db,
    onChatUpdated: () => Promise.reject(new Error("no chat changes on this page")),
  };
  const chats = await firstValueFrom(db.watchAllChats());
  if (!chats.ok) throw chats.error;
  const found = chats.value.find((row) => row.contact.userId === partnerId);
  if (!found) throw new Error(`Anna has no chat with ${partnerId}`);
  const provider = new MessagesProvider(new ChatController(found, usersSession), db, sync);
  provider.addListener(() => {});
  await until(() => provider.hasData, "the first page");
  provider.textController.value = text;
  await provider.sendIfPossible();
  // The text must differ from the message already on top; with the same text this wait would end
  // before the new one arrives.
  await until(() => provider.readMessageAt(0)?.content === text, "the stored message at the top");
  const chatId = provider.chat.value?.chatId ?? 0;
  // Reads the table directly, since the provider hands out decrypted text.
  const stored = await db.sqlDatabase.select({
    sql: "SELECT content FROM messages WHERE chat_id = ? ORDER BY created_timestamp DESC LIMIT 1",
    parameters: [chatId],
  });
  // The cipher check relies on encryption giving the same output for the same text and chat id.
  const result = {
    shown: provider.readMessageAt(0)?.content,
    storedIsCipher: stored[0]?.content === Security.encrypt(text, chatId),
    pending: provider.pending ?? null,
    composer: provider.textController.value,
  };
  provider.dispose();
  await db.close();
  return result;
}

Object.assign(globalThis, { messagesTest: { sendMessage } });
document.getElementById("status")?.replaceChildren("ready");
