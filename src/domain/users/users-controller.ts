import type { Database } from "../../db/database.ts";
import type { UsersSession } from "../users-session.ts";
import { ChatsAdapter } from "./chats-adapter.ts";
import { ContactsAdapter } from "./contacts-adapter.ts";

/** The session's way to the event's participants and chats: the contact list and the chat list. */
export class UsersController {
  readonly contacts: ContactsAdapter;
  private readonly _chats: ChatsAdapter;

  constructor(
    readonly session: UsersSession,
    readonly database: Database,
  ) {
    this.contacts = new ContactsAdapter(database);
    this._chats = new ChatsAdapter(database, session);
  }

  get chats(): ChatsAdapter {
    return this._chats;
  }

  /** Ends every watch of the lists and their filter; the session calls it when it ends. */
  dispose(): void {
    this._chats.dispose();
    this.contacts.dispose();
  }
}
