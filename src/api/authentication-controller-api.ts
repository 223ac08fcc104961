import { type ApiClient, defaultApiClient } from "./api-client";
import { invokeOperation, required } from "./operation-support";
import type { AuthenticationDto, AuthenticatResponseDto } from "./records";

/** The login. */
export class AuthenticationControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** POST /api/2.0/authentication: logs in with name and password. */
  async getAuthenticationToken(body: AuthenticationDto): Promise<AuthenticatResponseDto> {
    return (await invokeOperation(this.apiClient, {
      path: "/api/2.0/authentication",
      method: "POST",
      body: required("body", body),
      authNames: [],
      returnType: "AuthenticatResponseDto",
    })) as AuthenticatResponseDto;
  }
}
