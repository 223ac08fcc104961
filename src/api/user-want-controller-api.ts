import { type ApiClient, defaultApiClient } from "./api-client";
import { bearer, fillPath, invokeOperation, required } from "./operation-support";

const template = "/api/2.0/users/{userId}/events/{eventId}/wants";

/** The product categories a participant looks for at an event. */
export class UserWantControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** GET /api/2.0/users/{userId}/events/{eventId}/wants: the chosen category ids. */
  async getUserWants(eventId: number, userId: number): Promise<string[]> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath(template, { userId: required("userId", userId), eventId: required("eventId", eventId) }),
      method: "GET",
      authNames: bearer,
      returnType: "List<String>",
    })) as string[];
  }

  /** PUT /api/2.0/users/{userId}/events/{eventId}/wants: replaces the chosen category ids. */
  async putUserWants(eventId: number, body: readonly string[], userId: number): Promise<string[]> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath(template, { userId: required("userId", userId), eventId: required("eventId", eventId) }),
      method: "PUT",
      body: required("body", body),
      authNames: bearer,
      returnType: "List<String>",
    })) as string[];
  }
}
