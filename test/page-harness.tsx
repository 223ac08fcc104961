// Renders screens the way the App shows them: the toolkit root with its navigator, the formatters, the
// route observer and whatever session services a test hands in.
import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterAll, beforeAll, vi } from "vitest";
import { AppFormatters } from "../src/format/app-formatters.ts";
import type { AppConfiguration } from "../src/host/app-configuration.ts";
import { I18nDelegate } from "../src/i18n/i18n-delegate.ts";
import { Locale } from "../src/i18n/locale.ts";
import { FakeHistory } from "../src/platform/history.ts";
import { appFormattersService } from "../src/ui/app-services.ts";
import { Dialogs } from "../src/ui/dialogs/dialogs.tsx";
import { NavigatorKey } from "../src/ui/navigation/navigator-key.ts";
import { RouteObserver, routeObserverService } from "../src/ui/navigation/route-observer.ts";
import { type Service, ServiceProvider } from "../src/ui/service.tsx";
import { ToolkitRoot } from "../src/ui/toolkit-root.tsx";
import { ToolkitProviders, testConfiguration } from "./toolkit-harness.tsx";

/** One published value for a test, as the provider that wraps the views below. */
export interface Provided {
  wrap(children: ReactNode): ReactNode;
}

/** Publishes `value` as `service` to the page under test. */
export function provide<T>(service: Service<T>, value: T): Provided {
  return {
    wrap: (children) => (
      <ServiceProvider service={service} value={value}>
        {children}
      </ServiceProvider>
    ),
  };
}

export interface PageOptions {
  readonly strict?: boolean;
  readonly onClose?: () => void;
  readonly locale?: Locale;
  readonly configuration?: AppConfiguration;
  readonly services?: readonly Provided[];
}

/** Renders `initialPage` as the root navigator's first page; gives the navigator, dialogs and observer. */
export function renderPage(initialPage: ReactNode, options: PageOptions = {}) {
  const locale = options.locale ?? new Locale("en");
  const key = new NavigatorKey("root");
  const dialogs = new Dialogs(key);
  const observer = new RouteObserver();
  const formatters = new AppFormatters(I18nDelegate.loadSync(locale), locale);
  let tree: ReactNode = (
    <ToolkitRoot
      navigatorKey={key}
      initialPage={initialPage}
      history={new FakeHistory()}
      {...(options.onClose ? { onClose: options.onClose } : {})}
    />
  );
  for (const entry of [...(options.services ?? [])].reverse()) tree = entry.wrap(tree);
  tree = (
    <ToolkitProviders
      dialogs={dialogs}
      locale={locale}
      configuration={options.configuration ?? testConfiguration()}
    >
      <ServiceProvider service={appFormattersService} value={formatters}>
        <ServiceProvider service={routeObserverService} value={observer}>
          {tree}
        </ServiceProvider>
      </ServiceProvider>
    </ToolkitProviders>
  );
  const result = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...result, key, dialogs, observer, navigator: () => key.current };
}

/**
 * happy-dom lays nothing out: for the tests of the calling file every element gets a phone's height, so
 * that a virtualised list's scroller has a window to fill.
 */
export function givePhoneHeight(height = 800): void {
  let descriptor: PropertyDescriptor | undefined;
  beforeAll(() => {
    descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
    Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => height });
  });
  afterAll(() => {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, "clientHeight", descriptor);
  });
}

/** Moves vitest's fake timers on by `ms` inside `act`, so that what they start has rendered afterwards. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
