// The heavy user's view of the benchmark fair, read from the development backend through the module's
// REST client: every participant page and every chat and message page, in the synchronisation's order.
import { ApiClient } from "../../src/api/api-client.ts";
import { AuthenticationControllerApi } from "../../src/api/authentication-controller-api.ts";
import { EventControllerApi } from "../../src/api/event-controller-api.ts";
import type { HttpRequest } from "../../src/api/http-client.ts";
import { InterceptingClient, type InterceptingClientDelegate } from "../../src/api/intercepting-client.ts";
import {
  AuthenticationDto,
  type EventUserResponseDto,
  type LastMessageAndChatMessagesResponseDto,
} from "../../src/api/records/index.ts";
import { benchEventId, heavyUser } from "./bench-fair.ts";

const participantPageSize = 100;
const chatPageSize = 10;
const messagePageSize = 200;

/** Logs in again with the heavy user's name and password when the transport asks. */
class HeavyUserSession implements InterceptingClientDelegate {
  readonly transport = new InterceptingClient(this);
  readonly api: ApiClient;

  constructor(backendUrl: string) {
    // The deployed base addresses end in "/parlanet"; the development backend answers there as well.
    this.api = new ApiClient({ basePath: `${backendUrl}/parlanet`, client: this.transport });
  }

  needsAuthentication(request: HttpRequest): boolean {
    return !request.url.includes("authentication");
  }

  async reauthenticate(): Promise<boolean> {
    const answer = await new AuthenticationControllerApi(this.api).getAuthenticationToken(
      new AuthenticationDto({ name: heavyUser.login, password: heavyUser.password }),
    );
    this.transport.authorization = answer.token ?? null;
    return answer.success === true;
  }
}

/** The REST client of the logged-in heavy user. */
export async function heavyUserApi(backendUrl: string): Promise<ApiClient> {
  const session = new HeavyUserSession(backendUrl);
  if (!(await session.reauthenticate())) throw new Error(`The login of ${heavyUser.login} failed`);
  return session.api;
}

/** What a walk hands on, page by page, as soon as each page has been read. */
export interface PageHandlers {
  participants(page: EventUserResponseDto[]): void;
  chats(page: LastMessageAndChatMessagesResponseDto[]): void;
}

/** How many pages a walk read. */
export interface WalkCounts {
  readonly participantPages: number;
  readonly chatPages: number;
}

/**
 * Reads every participant page, then every chat page with all its message pages, each request after the
 * previous answer, and hands each page on without waiting for what the handler does with it.
 */
export async function walkFair(api: ApiClient, handlers: PageHandlers): Promise<WalkCounts> {
  const events = new EventControllerApi(api);
  let participantPages = 0;
  for (let page = 0; ; page++) {
    const users = await events.getEventUsers(benchEventId, "de", page);
    participantPages += 1;
    handlers.participants(users);
    if (users.length !== participantPageSize) break;
  }
  let chatPages = 0;
  for (let chatPage = 0, more = true; more; chatPage++) {
    more = false;
    for (let messagePage = 0; ; messagePage++) {
      const chats = await events.getEventChats(benchEventId, chatPage, messagePage);
      chatPages += 1;
      handlers.chats(chats);
      if (messagePage === 0) more = chats.length === chatPageSize;
      if (!chats.some((chat) => chat.messages.length === messagePageSize)) break;
    }
  }
  return { participantPages, chatPages };
}

/** Every page of the fair, read once and kept. */
export interface FairPages {
  readonly participants: readonly EventUserResponseDto[][];
  readonly chats: readonly LastMessageAndChatMessagesResponseDto[][];
}

const downloads = new Map<string, Promise<FairPages>>();

/** The fair's pages from this backend, read on first use and kept for every later case. */
export function fairPages(backendUrl: string): Promise<FairPages> {
  let download = downloads.get(backendUrl);
  if (!download) {
    download = (async () => {
      const participants: EventUserResponseDto[][] = [];
      const chats: LastMessageAndChatMessagesResponseDto[][] = [];
      await walkFair(await heavyUserApi(backendUrl), {
        participants: (page) => participants.push(page),
        chats: (page) => chats.push(page),
      });
      return { participants, chats };
    })();
    downloads.set(backendUrl, download);
    download.catch(() => downloads.delete(backendUrl));
  }
  return download;
}
