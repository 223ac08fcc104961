// The build-time development settings and the tester's choices among them, which the hidden
// development settings page offers in debug and staging builds.
import type { AppConfiguration } from "./app-configuration";
import { FileStorage } from "./file-storage";
import { type DevelopmentBackendSetting, settings } from "./settings";
import { type Named, StoredOption } from "./stored-option";

/** A backend to choose on the development settings page. */
export interface DebuggingBackend extends Named, DevelopmentBackendSetting {}

/** A test account to choose; the module defines none. */
export interface BuildSettingsAccount extends Named {
  /** The login name of the account. */
  readonly login: string;
}

/** A whole host configuration to choose; the module defines none. */
export interface DebuggingConfig extends Named {
  /** The configuration used in place of the host's. */
  readonly configuration: AppConfiguration;
}

/** Development switches; all off, and nothing in the module depends on them. */
export interface DebuggingSwitches {
  /** Print every REST request. */
  readonly printRequests: boolean;
  /** Print every REST response. */
  readonly printResponses: boolean;
  /** Print every SQL statement. */
  readonly printStatements: boolean;
  /** Print the steps of each synchronisation. */
  readonly printSynchronisation: boolean;
  /** Print every host channel call. */
  readonly printHostCalls: boolean;
  /** Print page views and actions sent to the host. */
  readonly printTracking: boolean;
  /** Outline every view. */
  readonly outlineViews: boolean;
  /** Slow down animations. */
  readonly slowAnimations: boolean;
  /** Show frame timings. */
  readonly showFrameTimings: boolean;
}

/** The development settings of the build: switches and the option lists of the settings page. */
export class DebuggingSettings {
  /** The nine switches, all off. */
  readonly switches: DebuggingSwitches = Object.freeze({
    printRequests: false,
    printResponses: false,
    printStatements: false,
    printSynchronisation: false,
    printHostCalls: false,
    printTracking: false,
    outlineViews: false,
    slowAnimations: false,
    showFrameTimings: false,
  });
  /** The ACCOUNT option's entries: none. */
  readonly accounts: readonly BuildSettingsAccount[] = Object.freeze([]);
  /** The SERVER option's entries, in order. */
  readonly backends: readonly DebuggingBackend[];
  /** The CONFIG option's entries: none. */
  readonly configs: readonly DebuggingConfig[] = Object.freeze([]);

  constructor(backends: readonly DevelopmentBackendSetting[]) {
    this.backends = Object.freeze(backends.map((backend) => Object.freeze({ ...backend })));
    Object.freeze(this);
  }

  /**
   * The configuration chosen in the CONFIG option, used in place of the host's. Always none, since no
   * development configuration is defined; it still reads the option, and so the options file.
   */
  get adjustedRoute(): AppConfiguration | undefined {
    return AccountSwitcher.current.configs.valueOrFirst?.configuration;
  }
}

/** The build's development settings. */
export const debugging = new DebuggingSettings(settings.developmentBackends);

let currentSwitcher: AccountSwitcher | null = null;

/** The tester's choices of the development settings page, kept in "account_switcher.json". */
export class AccountSwitcher {
  /** The options file. */
  readonly storage: FileStorage;
  /** The chosen test account. */
  readonly currentAccount: StoredOption<BuildSettingsAccount>;
  /** The chosen backend. */
  readonly currentBackend: StoredOption<DebuggingBackend>;
  /** The chosen configuration. */
  readonly configs: StoredOption<DebuggingConfig>;

  constructor(storage: FileStorage, settings: DebuggingSettings = debugging) {
    this.storage = storage;
    this.currentAccount = new StoredOption("AccountSwitcher.currentAccount", storage, settings.accounts);
    this.currentBackend = new StoredOption("AccountSwitcher.currentBackend", storage, settings.backends);
    this.configs = new StoredOption("AccountSwitcher.config", storage, settings.configs);
  }

  /** The one instance, created (and the options file loaded) on first use. */
  static get current(): AccountSwitcher {
    currentSwitcher ??= new AccountSwitcher(new FileStorage());
    return currentSwitcher;
  }

  /** Forgets the instance, so that the next use loads the file again (tests, a new documents directory). */
  static reset(): void {
    currentSwitcher = null;
  }
}
