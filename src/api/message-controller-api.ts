import { type ApiClient, defaultApiClient } from "./api-client";
import { bearer, fillPath, invokeOperation, queryParams, required } from "./operation-support";
import type { ChatMessageDto, ChatMessageResponseDto, CreateMessageRequestDto } from "./records";

/** The messages of a chat. */
export class MessageControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** PUT /api/2.0/chats/{chatId}/messages: marks the chat's messages read; sends the empty body. */
  async setIsRead(chatId: number): Promise<ChatMessageResponseDto> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath("/api/2.0/chats/{chatId}/messages", { chatId: required("chatId", chatId) }),
      method: "PUT",
      query: queryParams([["pageSize", 1]]),
      authNames: bearer,
      returnType: "ChatMessageResponseDto",
    })) as ChatMessageResponseDto;
  }

  /** POST /api/2.0/chats/{chatId}/messages: posts new messages (the callers send one). */
  async createChatMessage(
    chatId: number,
    eventId: number,
    body: readonly CreateMessageRequestDto[],
  ): Promise<ChatMessageDto[]> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath("/api/2.0/chats/{chatId}/messages", { chatId: required("chatId", chatId) }),
      method: "POST",
      query: queryParams([["eventId", required("eventId", eventId)]]),
      body: required("body", body),
      authNames: bearer,
      returnType: "List<ChatMessageDto>",
    })) as ChatMessageDto[];
  }
}
