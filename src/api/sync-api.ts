import type { AppConfiguration } from "../host/app-configuration";
import { checkAddressAllowed, plainHttpAllowed } from "../host/transport-security";
import { logInfo } from "../services/logging";
import {
  AppExhibition,
  type AppFair,
  FairConfiguration,
  ProductCategoryChange,
  ProductCategoryJson,
} from "./fair-configuration";
import type { HttpClient, HttpResponse } from "./http-client";
import { restHeadersTimeoutMs } from "./intercepting-client";
import { Parsing } from "./parsing";

/**
 * The client of the fair-configuration server: finds the configured fair in the configuration
 * document, and fetches its product categories, their changes and its exhibition document. Plain GET
 * requests without token; the wait for status and headers is limited like REST requests, so that one
 * hung request cannot stop every later synchronisation.
 */
export class SyncApi {
  /** The configured fair once found; kept for the life of this client. */
  fair: AppFair | null = null;
  private _exhibition: Promise<AppExhibition> | null = null;

  constructor(
    /** The plain HTTP client requests go through. */
    readonly client: HttpClient,
    /** The host configuration: its "configUrl" and "apiFairId" are used. */
    readonly config: AppConfiguration,
  ) {}

  /** The configured fair; the configuration document is fetched until the fair has been found once. */
  async getAppFair(): Promise<AppFair> {
    if (this.fair) return this.fair;
    const configUrl = this.config.configUrl;
    if (configUrl === undefined) throw new Error("The host configuration has no configUrl.");
    const document = await Parsing.parseJson(this.get(configUrl), FairConfiguration.fromJson);
    if (document.appFairs === undefined) throw new Error('The fair configuration has no "app_fairs".');
    const fair = document.appFairs.find((candidate) => candidate.apiFairId === this.config.apiFairId);
    if (!fair)
      throw new Error(`No element: the fair configuration lists no fair "${this.config.apiFairId}".`);
    this.fair = fair;
    return fair;
  }

  /** The whole category list of the fair. */
  async getCategories(): Promise<ProductCategoryJson[]> {
    const fair = await this.getAppFair();
    const url = fair.api?.categoryUrl;
    if (url === undefined) throw new Error("The fair has no category_url.");
    return Parsing.parseJsonArray(this.get(url), ProductCategoryJson.fromJson);
  }

  /** The category changes after `since`, asked for in whole milliseconds since the epoch. */
  async getChanges(since: Date): Promise<ProductCategoryChange[]> {
    const fair = await this.getAppFair();
    logInfo(`getChanges(since: ${since.toISOString()})`, "SyncApi", `fair: ${fair}`);
    if (fair.api === undefined) throw new Error("The fair has no api.");
    if (fair.api.categoryUrl === undefined) throw new Error("The fair has no category_url.");
    const url = `${fair.api.categoryUrl}/changes/${Math.floor(since.getTime())}`;
    return Parsing.parseJsonArray(this.get(url), ProductCategoryChange.fromJson);
  }

  /** The fair's exhibition document, fetched once; a failed fetch is not tried again. */
  get exhibition(): Promise<AppExhibition> {
    if (this._exhibition === null) {
      this._exhibition = this._getExhibition();
      // Held as this client's result; readers see the failure, the runtime must not report it as lost.
      this._exhibition.catch(() => undefined);
    }
    return this._exhibition;
  }

  private async _getExhibition(): Promise<AppExhibition> {
    const fair = await this.getAppFair();
    const url = fair.api?.exhibitionUrl;
    if (url === undefined) throw new Error("The fair has no exhibition_url.");
    return Parsing.parseJson(this.get(url), AppExhibition.fromJson);
  }

  private get(address: string): Promise<HttpResponse> {
    if (!URL.canParse(address))
      return Promise.reject(new TypeError("Not a valid fair-configuration address."));
    const url = new URL(address);
    const allowPlainHttp = plainHttpAllowed(this.config.buildType);
    try {
      checkAddressAllowed(url, allowPlainHttp);
    } catch (error) {
      return Promise.reject(error);
    }
    // These requests carry no token, so they may follow a redirect, each hop held to the same rule.
    return this.client.send(
      { method: "GET", url: url.href, headers: {} },
      {
        headersTimeoutMs: restHeadersTimeoutMs,
        followRedirect: (target) => checkAddressAllowed(target, allowPlainHttp),
      },
    );
  }

  toString(): string {
    return (
      `SyncApi(client: ${this.client}, config: ${this.config}, fair: ${this.fair ?? "null"}, ` +
      `_exhibition: ${this._exhibition === null ? "null" : "Promise<AppExhibition>"})`
    );
  }
}
