import { type ApiClient, defaultApiClient } from "./api-client";
import { bearer, fillPath, invokeOperation, queryParams, required } from "./operation-support";
import type { UserResponseDto } from "./records";

/** The optional, named parameters of `getUserDetails`. */
export interface GetUserDetailsOptions {
  /** Whether the backend refreshes the participant's data from the organiser first. */
  readonly forceUpdate?: boolean;
  /** The participant whose details are asked for, when not `userId` itself. */
  readonly userIdTarget?: number;
}

/** Participants' details. */
export class UserControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** GET /api/2.0/users/{userId}: a participant's profile as seen by `userId`. */
  async getUserDetails(
    userId: number,
    lang?: string,
    options: GetUserDetailsOptions = {},
  ): Promise<UserResponseDto> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath("/api/2.0/users/{userId}", { userId: required("userId", userId) }),
      method: "GET",
      query: queryParams([
        ["forceUpdate", options.forceUpdate],
        ["lang", lang],
        ["userIdTarget", options.userIdTarget],
      ]),
      authNames: bearer,
      returnType: "UserResponseDto",
    })) as UserResponseDto;
  }
}
