import { type ApiClient, defaultApiClient } from "./api-client";
import { bearer, fillPath, invokeOperation, queryParams, required } from "./operation-support";
import type {
  EventResponseDto,
  EventUserResponseDto,
  LastMessageAndChatMessagesResponseDto,
} from "./records";

/** Events, their participants and their chats. */
export class EventControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** GET /api/2.0/events: the events of a fair and year. */
  async getEventsByFindvariableAndYear(findvariable?: string, year?: number): Promise<EventResponseDto[]> {
    return (await invokeOperation(this.apiClient, {
      path: "/api/2.0/events",
      method: "GET",
      query: queryParams([
        ["findvariable", findvariable],
        ["year", year],
      ]),
      authNames: bearer,
      returnType: "List<EventResponseDto>",
    })) as EventResponseDto[];
  }

  /** GET /api/2.0/events/{eventId}/users: one page of 100 participants, changed since a time when given. */
  async getEventUsers(
    eventId: number,
    lang: string | undefined,
    pageNumber: number,
    updatedSince?: string,
  ): Promise<EventUserResponseDto[]> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath("/api/2.0/events/{eventId}/users", { eventId: required("eventId", eventId) }),
      method: "GET",
      query: queryParams([
        ["includeExtended", true],
        ["includeFilterValues", true],
        ["lang", lang],
        ["pageNumber", required("pageNumber", pageNumber)],
        ["pageSize", 100],
        ["updatedSince", updatedSince],
      ]),
      authNames: bearer,
      returnType: "List<EventUserResponseDto>",
    })) as EventUserResponseDto[];
  }

  /**
   * GET /api/2.0/events/{eventId}/chats: one page of 10 chats with up to 200 of their messages each;
   * the answer's elements count as `ChatResponseDto`s too.
   */
  async getEventChats(
    eventId: number,
    pageNumber: number,
    pageNumberMessage: number,
    updatedSince?: string,
    updatedSinceMessages?: string,
  ): Promise<LastMessageAndChatMessagesResponseDto[]> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath("/api/2.0/events/{eventId}/chats", { eventId: required("eventId", eventId) }),
      method: "GET",
      query: queryParams([
        ["includeMessages", true],
        ["pageNumber", required("pageNumber", pageNumber)],
        ["pageNumberMessage", required("pageNumberMessage", pageNumberMessage)],
        ["pageSize", 10],
        ["pageSizeMessage", 200],
        ["updatedSince", updatedSince],
        ["updatedSinceMessages", updatedSinceMessages],
      ]),
      authNames: bearer,
      returnType: "List<LastMessageAndChatMessagesResponseDto>",
    })) as LastMessageAndChatMessagesResponseDto[];
  }
}
