import type { AppFormatters } from "../format/app-formatters.ts";
import type { AppConfiguration } from "../host/app-configuration.ts";
import {
  appConfigurationService,
  appFormattersService,
  dialogsService,
  stylesService,
} from "./app-services.ts";
import type { Dialogs } from "./dialogs/dialogs.tsx";
import { useNavigator } from "./navigation/navigator-context.tsx";
import type { NavigatorState } from "./navigation/navigator-state.ts";
import { useService } from "./service.tsx";
import type { Styles } from "./theme/styles.ts";
import type { ThemeData } from "./theme/theme-data.ts";

// The short ways of a screen to what its place provides. `useI18n` lives with the localisation scope.
export { useI18n } from "./localisation/localisation-scope.tsx";
export { useNavigator };

/** The published styles. */
export function useStyles(): Styles {
  return useService(stylesService);
}

/** The theme of the published styles. */
export function useTheme(): ThemeData {
  return useService(stylesService).theme;
}

/** The published dialogs of the root navigator. */
export function useDialogs(): Dialogs {
  return useService(dialogsService);
}

/** The published host configuration. */
export function useAppConfiguration(): AppConfiguration {
  return useService(appConfigurationService);
}

export type { NavigatorState };

/** The published formatters. */
export function useFormat(): AppFormatters {
  return useService(appFormattersService);
}
