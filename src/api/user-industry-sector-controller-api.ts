import { type ApiClient, defaultApiClient } from "./api-client";
import { bearer, fillPath, invokeOperation, required } from "./operation-support";

const template = "/api/2.0/users/{userId}/events/{eventId}/industry-sectors";

/** A participant's own industry sectors for an event. */
export class UserIndustrySectorControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** GET /api/2.0/users/{userId}/events/{eventId}/industry-sectors: the chosen sector ids. */
  async getUserIndustrySectors(eventId: number, userId: number): Promise<number[]> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath(template, { userId: required("userId", userId), eventId: required("eventId", eventId) }),
      method: "GET",
      authNames: bearer,
      returnType: "List<int>",
    })) as number[];
  }

  /** PUT /api/2.0/users/{userId}/events/{eventId}/industry-sectors: replaces the chosen sector ids. */
  async updateUserIndustrySectors(
    eventId: number,
    userId: number,
    body: readonly number[],
  ): Promise<number[]> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath(template, { userId: required("userId", userId), eventId: required("eventId", eventId) }),
      method: "PUT",
      body: required("body", body),
      authNames: bearer,
      returnType: "List<int>",
    })) as number[];
  }
}
