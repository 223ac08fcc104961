import type { CurrentIds } from "../db/current-ids.ts";
import type { Database } from "../db/database.ts";
import type { ContactFilter } from "../domain/filter/contact-filter.ts";
import type { ContactsAdapter } from "../domain/users/contacts-adapter.ts";
import type { CurrentUserProvider } from "../domain/users/current-user-provider.ts";
import type { UsersController } from "../domain/users/users-controller.ts";
import type { ActiveSession } from "../session/active-session.ts";
import type { SessionController } from "../session/session-controller.ts";
import { service } from "./service.tsx";

// The App publishes these to every screen; `useService(x)` reads one. The ones that exist only with an
// active session (database, active session, users controller, contact filter and list) throw a clear
// error naming the service when read without one, and their readers render again when the session changes.

/** The App's session controller; readers render again when its active session changes. */
export const sessionControllerService = service<SessionController>("SessionController");
/** The session's current user and event ids. */
export const currentIdsService = service<CurrentIds>("CurrentIds");
/** The active session's database. */
export const databaseService = service<Database>("Database");
/** The active session. */
export const activeSessionService = service<ActiveSession>("ActiveSession");
/** The active session's users controller. */
export const usersControllerService = service<UsersController>("UsersController");
/** The current participant's own profile, made at its first read and disposed with the App. */
export const currentUserProviderService = service<CurrentUserProvider>("CurrentUserProvider");
/** The contact list's filter. */
export const contactFilterService = service<ContactFilter>("ContactFilter");
/** The contact list. */
export const contactsAdapterService = service<ContactsAdapter>("ContactsAdapter");
