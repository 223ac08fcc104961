import { type ApiClient, defaultApiClient } from "./api-client";
import { bearer, fillPath, invokeOperation, queryParams, required } from "./operation-support";
import type { ChatResponseDto, CreateChatRequestDto, UpdateChatRequestDto } from "./records";

/** Chats: contact requests and their changes. */
export class ChatControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** POST /api/2.0/chats: sends a contact request. */
  async createChat(body: CreateChatRequestDto, eventId: number): Promise<ChatResponseDto> {
    return (await invokeOperation(this.apiClient, {
      path: "/api/2.0/chats",
      method: "POST",
      query: queryParams([["eventId", required("eventId", eventId)]]),
      body: required("body", body),
      authNames: bearer,
      returnType: "ChatResponseDto",
    })) as ChatResponseDto;
  }

  /** PUT /api/2.0/chats/{chatId}: accepts, blocks or unblocks, or shares the extended contact data. */
  async updateChat(chatId: number, eventId: number, body: UpdateChatRequestDto): Promise<ChatResponseDto> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath("/api/2.0/chats/{chatId}", { chatId: required("chatId", chatId) }),
      method: "PUT",
      query: queryParams([["eventId", required("eventId", eventId)]]),
      body: required("body", body),
      authNames: bearer,
      returnType: "ChatResponseDto",
    })) as ChatResponseDto;
  }
}
