import type { AppConfiguration } from "./app-configuration";
import { usesTestBackend } from "./build-type";
import { AccountSwitcher } from "./debugging-settings";
import { settings } from "./settings";
import { plainHttpAllowed } from "./transport-security";

/** The prefix of the backend's form of an account id. */
export const accountPrefix = "TV-ACC-";

/** What the session derives from the host configuration. */
export const SessionControllerSettings = {
  /**
   * The REST base address: for debug, stage and stageRelease builds the backend chosen on the
   * development settings page, else the test backend; for the other builds the production backend.
   */
  getBasePath(configuration: AppConfiguration): string {
    if (!usesTestBackend(configuration.buildType)) return settings.productionBasePath;
    return AccountSwitcher.current.currentBackend.value?.basePath ?? settings.testBasePath;
  },

  /** Whether the REST client of this configuration may use plain http to hosts other than loopback ones. */
  allowsPlainHttp(configuration: AppConfiguration): boolean {
    return plainHttpAllowed(configuration.buildType);
  },

  /** The account id with the "TV-ACC-" prefix (case-sensitive), put in front when missing. */
  ensureHasPrefix(accountId: string): string {
    return accountId.startsWith(accountPrefix) ? accountId : `${accountPrefix}${accountId}`;
  },
};
