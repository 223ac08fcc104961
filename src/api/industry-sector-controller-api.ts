import { type ApiClient, defaultApiClient } from "./api-client";
import { bearer, invokeOperation, queryParams, required } from "./operation-support";
import type { IndustrySectorResponseDto } from "./records";

/** The industry sectors of an event. */
export class IndustrySectorControllerApi {
  /** The client this group sends through, taken when the group is made. */
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient()) {
    this.apiClient = apiClient;
  }

  /** GET /api/2.0/industry-sectors: the event's sectors, in a language when given. */
  async getIndustrySectorsForEvent(eventId: number, lang?: string): Promise<IndustrySectorResponseDto[]> {
    return (await invokeOperation(this.apiClient, {
      path: "/api/2.0/industry-sectors",
      method: "GET",
      query: queryParams([
        ["eventId", required("eventId", eventId)],
        ["lang", lang],
      ]),
      authNames: bearer,
      returnType: "List<IndustrySectorResponseDto>",
    })) as IndustrySectorResponseDto[];
  }
}
