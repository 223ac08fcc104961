import type { AppFormatters } from "../format/app-formatters.ts";
import type { AppConfiguration } from "../host/app-configuration.ts";
import type { Dialogs } from "./dialogs/dialogs.tsx";
import { service } from "./service.tsx";
import type { Styles } from "./theme/styles.ts";

// The App publishes these to every screen; screens read them through the hooks of build-context-ext.ts.

/** The host's configuration. */
export const appConfigurationService = service<AppConfiguration>("AppConfiguration");
/** The module's theme and shared styles. */
export const stylesService = service<Styles>("Styles");
/** The dialogs and message bars of the root navigator. */
export const dialogsService = service<Dialogs>("Dialogs");
/** The date, name and address formatters of the App's locale. */
export const appFormattersService = service<AppFormatters>("AppFormatters");

/** The module's root container as the screens may use it. */
export interface RootContainer {
  /** Starts the module over with a new App for `configuration`, discarding the current one. */
  resetRoute(configuration: AppConfiguration): void;
}

/** The root container around the App; the development settings page restarts the module through it. */
export const rootContainerService = service<RootContainer>("AppContainer");
