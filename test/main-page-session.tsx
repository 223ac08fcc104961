// A session for the main page's views without a database or a backend: chat lists set by the test, a
// synchronisation that counts its runs and fails on demand.
import { ChangeNotifier } from "../src/async/change-notifier.ts";
import { FutureRunner } from "../src/async/future-runner.ts";
import { ListNotifier } from "../src/async/list-listenable.ts";
import { ValueNotifier } from "../src/async/value-notifier.ts";
import type { Database } from "../src/db/database.ts";
import type { ContactAndChat, ContactInfoExtended } from "../src/db/database-queries.ts";
import type { ChatController } from "../src/domain/chat/chat-controller.ts";
import { ContactFilter } from "../src/domain/filter/contact-filter.ts";
import type { CurrentUserProvider } from "../src/domain/users/current-user-provider.ts";
import type { UsersController } from "../src/domain/users/users-controller.ts";
import { ImageCache, ImageCacheWrapper } from "../src/platform/image-cache.ts";
import type { ActiveSession } from "../src/session/active-session.ts";
import type { SessionController } from "../src/session/session-controller.ts";
import type { TimedObject } from "../src/sync/timed-object.ts";
import { imageCacheService } from "../src/ui/images/image-cache-service.ts";
import {
  activeSessionService,
  currentUserProviderService,
  sessionControllerService,
  usersControllerService,
} from "../src/ui/session-services.ts";
import { type Provided, provide } from "./page-harness.tsx";

/** A synchronisation whose runs the test counts and whose error it sets. */
export class FakeSync extends ChangeNotifier implements TimedObject {
  error: unknown = undefined;
  timedUpdates = 0;
  userRefreshes = 0;
  enrolled = 0;
  /** Runs inside every user-initiated refresh, before it resolves. */
  onRefresh: () => Promise<void> | void = () => {};

  fail(error: unknown): void {
    this.error = error;
    this.notifyListeners();
  }
  async onTimedUpdate(): Promise<void> {
    this.timedUpdates++;
  }
  beginTimedUpdates(): void {
    this.enrolled++;
    void this.onTimedUpdate();
  }
  finishTimedUpdates(): void {
    this.enrolled--;
  }
  async performUserInitiatedRefresh(): Promise<void> {
    this.userRefreshes++;
    await this.onRefresh();
  }
}

/** The session's chat lists, set by the test. */
export class FakeChats {
  readonly unblockedChats = new ListNotifier<ChatController>();
  readonly blockedChats = new ListNotifier<ChatController>();

  get chats(): readonly ChatController[] {
    return [...this.unblockedChats.value, ...this.blockedChats.value];
  }

  /** Shows `controllers`, the blocked ones (by either participant) apart, as the chat list sorts them. */
  set(controllers: readonly ChatController[]): void {
    this.unblockedChats.value = controllers.filter((controller) => !controller.isBlocked);
    this.blockedChats.value = controllers.filter((controller) => controller.isBlocked);
  }
}

/** A contact list that stays empty, with a filter that is never set up (it needs no database then). */
function emptyContacts() {
  const filter = new ContactFilter({ properties: undefined } as unknown as Database);
  return Object.assign(new ListNotifier<ContactAndChat>(), { filter, database: { properties: undefined } });
}

/** The own profile of the profile tab: set by the test, refreshes counted. */
export class FakeCurrentUser extends ChangeNotifier {
  readonly runner = new FutureRunner();
  value: ContactInfoExtended | undefined = undefined;
  refreshes = 0;

  updateFromApi(): Promise<void> {
    return this.runner.run(async () => {
      this.refreshes++;
    });
  }
}

/** A main page's session: its synchronisation, its chat lists and the services that publish them. */
/** The picture headers of a session double: a token that never changes. */
export const unchangingAvatarHeaders = {
  subscribeToAvatarHeaders: () => () => {},
  avatarHeadersVersion: () => 0,
};

export function mainPageSession() {
  const sync = new FakeSync();
  const chats = new FakeChats();
  const users = { chats, contacts: emptyContacts() } as unknown as UsersController;
  // Pictures are asked for and never arrive: the rows keep their placeholders.
  const getUserAvatar = (userId: number, size: number) => ({
    url: `http://api/avatar/${userId}/${size}`,
    headers: {},
  });
  const session = { sync, users, getUserAvatar, ...unchangingAvatarHeaders } as unknown as ActiveSession;
  const pictures = new ImageCacheWrapper(new ImageCache({ fetch: () => new Promise<Response>(() => {}) }));
  const controller = new ValueNotifier<ActiveSession | undefined>(session);
  const currentUser = new FakeCurrentUser();
  const services: Provided[] = [
    provide(currentUserProviderService, currentUser as unknown as CurrentUserProvider),
    provide(sessionControllerService, controller as unknown as SessionController),
    provide(activeSessionService, session),
    provide(usersControllerService, users),
    provide(imageCacheService, pictures),
  ];
  return { sync, chats, session, controller, services, currentUser };
}
