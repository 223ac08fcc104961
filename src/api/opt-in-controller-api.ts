import { type ApiClient, defaultApiClient } from "./api-client";
import { bearer, fillPath, invokeOperation, queryParams, required } from "./operation-support";
import type { GetOptInResponseDto, OptInRequestDto, PutOptInResponseDto } from "./records";

/** The participant's opt-in for an event. */
export class OptInControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** GET /api/2.0/users/{accountId}/optIn: the account's opt-in for the event. */
  async getCurrentOptIn(accountId: string, eventId: number): Promise<GetOptInResponseDto> {
    return (await invokeOperation(this.apiClient, {
      path: fillPath("/api/2.0/users/{accountId}/optIn", { accountId: required("accountId", accountId) }),
      method: "GET",
      query: queryParams([["eventId", required("eventId", eventId)]]),
      authNames: bearer,
      returnType: "GetOptInResponseDto",
    })) as GetOptInResponseDto;
  }

  /** PUT /api/2.0/users/optIn: opts in or out. */
  async updateOptIn(body: OptInRequestDto): Promise<PutOptInResponseDto> {
    return (await invokeOperation(this.apiClient, {
      path: "/api/2.0/users/optIn",
      method: "PUT",
      body: required("body", body),
      authNames: bearer,
      returnType: "PutOptInResponseDto",
    })) as PutOptInResponseDto;
  }
}
