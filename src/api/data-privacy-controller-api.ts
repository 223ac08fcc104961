import { type ApiClient, defaultApiClient } from "./api-client";
import { invokeOperation, queryParams } from "./operation-support";
import type { DataPrivacyDto } from "./records";

/** The privacy-policy documents. */
export class DataPrivacyControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** GET /api/2.0/data-privacies: the privacy-policy documents, by language and organiser when given. */
  async getDataPrivacies(lang?: string, organizer?: string): Promise<DataPrivacyDto[]> {
    return (await invokeOperation(this.apiClient, {
      path: "/api/2.0/data-privacies",
      method: "GET",
      query: queryParams([
        ["lang", lang],
        ["organizer", organizer],
      ]),
      authNames: [],
      returnType: "List<DataPrivacyDto>",
    })) as DataPrivacyDto[];
  }
}
