/*
 * Builds the React surroundings that component tests need and mounts a toolkit root inside them. A
 * configuration made from fixed defaults feeds both the configuration service and the styles
 * derived from it, and the wrapper nests these under a localisation scope. The render helper joins
 * wrapper and root, then hands back the objects it created so that a test can drive and inspect
 * them.
 */
import { render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { AppConfiguration } from "../src/host/app-configuration.ts";
import { Locale } from "../src/i18n/locale.ts";
import { FakeHistory } from "../src/platform/history.ts";
import { appConfigurationService, dialogsService, stylesService } from "../src/ui/app-services.ts";
import { Dialogs } from "../src/ui/dialogs/dialogs.tsx";
import { LocalisationScope } from "../src/ui/localisation/localisation-scope.tsx";
import { moduleLocalisationsDelegates } from "../src/ui/localisation/module-localisations.ts";
import { NavigatorKey } from "../src/ui/navigation/navigator-key.ts";
import { ServiceProvider } from "../src/ui/service.tsx";
import { Styles } from "../src/ui/theme/styles.ts";
import { ToolkitRoot } from "../src/ui/toolkit-root.tsx";

/** A host configuration with the three colours (a dark blue, white, an orange). */
export function testConfiguration(fields: Record<string, unknown> = {}): AppConfiguration {
  // `fields` is spread last, so it wins over a default: passing `{ route: "x" }` changes the route
  // and keeps the three colours.
  return AppConfiguration.fromJson({
    route: "parlanet",
    primary_color: 0xff1a3b6e,
    primary_fore_color: 0xffffffff,
    highlight_color: 0xffe4572e,
    ...fields,
  });
}

/** Everything an App gives its views around the toolkit root, as a wrapper. */
export function ToolkitProviders(props: {
  configuration?: AppConfiguration;
  dialogs?: Dialogs;
  locale?: Locale;
  children?: ReactNode;
}): ReactNode {
  // Without the prop, each render builds a new configuration; pass one in when its identity must
  // survive re-rendering.
  const configuration = props.configuration ?? testConfiguration();
  let tree = props.children;
  // With no dialogs given, no provider is added here, and the children sit directly under the
  // styles provider.
  if (props.dialogs) {
    tree = (
      <ServiceProvider service={dialogsService} value={props.dialogs}>
        {tree}
      </ServiceProvider>
    );
  }
  return (
    <LocalisationScope locale={props.locale ?? new Locale("en")} delegates={moduleLocalisationsDelegates}>
      <ServiceProvider service={appConfigurationService} value={configuration}>
        <ServiceProvider service={stylesService} value={Styles.fromRoute(configuration)}>
          {tree}
        </ServiceProvider>
      </ServiceProvider>
    </LocalisationScope>
  );
}

/** Renders a toolkit root at `initialPage` over a fake session history; gives its key and dialogs. */
export function renderToolkit(
  initialPage: ReactNode,
  options: { strict?: boolean; onClose?: () => void; locale?: Locale } = {},
) {
  // Dialogs and the toolkit root must share this one key, as it is their only link here.
  const key = new NavigatorKey("root");
  const dialogs = new Dialogs(key);
  const history = new FakeHistory();
  const tree = (
    <ToolkitProviders dialogs={dialogs} {...(options.locale ? { locale: options.locale } : {})}>
      <ToolkitRoot
        navigatorKey={key}
        initialPage={initialPage}
        history={history}
        {...(options.onClose ? { onClose: options.onClose } : {})}
      />
    </ToolkitProviders>
  );
  // The tree is passed whole, not through the `wrapper` option, so the returned `rerender`
  // replaces the providers too.
  const result = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  // `navigator` is a function so that `key.current` is read at call time, not frozen at this
  // return.
  return { ...result, key, dialogs, history, navigator: () => key.current };
}
