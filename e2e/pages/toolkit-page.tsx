// A small App of toolkit pieces for the browser tests: pages, dialogs in both looks, message bars, a
// locking button, the drop-down menu, a failing load and links. `?look=ios|android&lang=en|de` choose the
// look and language, `&colors=light` a host with a light primary colour.
import { type ReactNode, StrictMode, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { AsyncController } from "../../src/async/async-controller.ts";
import { AppConfiguration } from "../../src/host/app-configuration.ts";
import { KeyedError } from "../../src/i18n/keyed-error.ts";
import { Locale } from "../../src/i18n/locale.ts";
import { setPlatformLook } from "../../src/platform/platform-look.ts";
import { appConfigurationService, dialogsService, stylesService } from "../../src/ui/app-services.ts";
import { AsyncButton } from "../../src/ui/async-data/async-button.tsx";
import { buildAsyncData } from "../../src/ui/async-data/async-data.tsx";
import { customAsyncDecoration } from "../../src/ui/async-data/custom-async-decoration.tsx";
import { useDialogs, useI18n, useNavigator } from "../../src/ui/build-context-ext.ts";
import { Dialogs } from "../../src/ui/dialogs/dialogs.tsx";
import { DropdownDialog, DropdownDialogItem } from "../../src/ui/dialogs/dropdown-dialog.tsx";
import { launchURL } from "../../src/ui/dialogs/launch-url.ts";
import { LocalisationScope } from "../../src/ui/localisation/localisation-scope.tsx";
import { moduleLocalisationsDelegates } from "../../src/ui/localisation/module-localisations.ts";
import { NavigatorKey } from "../../src/ui/navigation/navigator-key.ts";
import { ServiceProvider } from "../../src/ui/service.tsx";
import { CustomButton } from "../../src/ui/theme/custom-button.tsx";
import { Styles } from "../../src/ui/theme/styles.ts";
import { ThemedAppBar } from "../../src/ui/theme/themed-app-bar.tsx";
import { ToolkitRoot } from "../../src/ui/toolkit-root.tsx";

/**
 * The address is read once while the module loads, so another look or language needs a new page
 * load.
 */
const params = new URLSearchParams(location.search);
const look = params.get("look");
// Only these two exact words set a look; with a missing or different value, setPlatformLook is not
// called. The call stands before the render at the end of the module, so the first render already
// sees the chosen look.
if (look === "ios" || look === "android") setPlatformLook(look);
const locale = new Locale(params.get("lang") ?? "en");

const lightHost = params.get("colors") === "light";
/**
 * The fore colour changes together with the primary colour to stay readable: black on the light
 * yellow, white on the dark blue.
 */
const configuration = AppConfiguration.fromJson({
  route: "parlanet",
  primary_color: lightHost ? 0xffffeb3b : 0xff1a3b6e,
  primary_fore_color: lightHost ? 0xff000000 : 0xffffffff,
  highlight_color: lightHost ? 0xff00796b : 0xffe4572e,
  title: "Fair",
});
/**
 * The text has both a natural wrap and a hard line break, so a dialog has to cope with each. The
 * long-text button repeats it eight times for the first argument and twice for the second.
 */
const longText =
  "A participant with a very long name, Maximiliane Alexandra von und zu Hohenberg-Wittelsbach, " +
  "wrote a text that needs several lines.\nIt has a line break too.";
/**
 * One key serves the dialogs, the toolkit root and the counters for the tests. They must share
 * this instance, or dialogs and counters would refer to a navigator other than the one on screen.
 */
const key = new NavigatorKey("root");
const dialogs = new Dialogs(key);
/**
 * The buttons push into this one array and the window object holds the same reference, so tests
 * see later entries. Assigning a new array here would cut that link.
 */
const log: string[] = [];

declare global {
  interface Window {
    toolkitTest: { log: string[]; pages: () => number; routes: () => number };
  }
}
// The counters are functions because nothing is rendered yet when this object is made. Each call
// reads key.current at that moment, so a test must wait for the page to appear before calling
// them.
window.toolkitTest = {
  log,
  pages: () => key.current.pages.length,
  routes: () => key.current.routes.length,
};

/**
 * The body takes the height left beside the app bar and scrolls by itself, so long content does
 * not push the bar away.
 */
function Body(props: { children?: ReactNode }) {
  return (
    <div style={{ flex: 1, overflow: "auto", padding: 16, display: "grid", gap: 8, alignContent: "start" }}>
      {props.children}
    </div>
  );
}

/**
 * Each page pushes a copy of itself one level deeper, so a test can stack as many as it needs. The
 * typed note lives in this page's own state and survives only while the page stays mounted under
 * the ones above it. Done pops with a result: from depth 1 it is "done 1", which the main page
 * logs as "result done 1". Results of deeper pages are dropped by the page that pushed them.
 */
function DetailPage({ depth }: { depth: number }) {
  const navigator = useNavigator();
  const [typed, setTyped] = useState("");
  return (
    <>
      <ThemedAppBar title={`Detail ${depth} of a participant with a very long company name GmbH & Co. KG`} />
      <Body>
        <label>
          Note <input value={typed} onChange={(event) => setTyped(event.target.value)} />
        </label>
        <CustomButton onPressed={() => void navigator.pushWidget(<DetailPage depth={depth + 1} />)}>
          Deeper
        </CustomButton>
        <CustomButton onPressed={() => navigator.pop(`done ${depth}`)}>Done</CustomButton>
      </Body>
    </>
  );
}

function FailedLoadPage() {
  // The initialiser form of useState keeps one controller across renders; building it in the
  // function body would start over with each render. The rejection is created inside the callback,
  // so running the load again fails again.
  const [controller] = useState(() =>
    AsyncController.method<string>(() => Promise.reject(new Error("the load failed"))),
  );
  return (
    <>
      <ThemedAppBar title="Failed load" />
      <Body>{buildAsyncData(controller, (value) => value, { decorator: customAsyncDecoration })}</Body>
    </>
  );
}

function MainPage() {
  const navigator = useNavigator();
  const appDialogs = useDialogs();
  const i18n = useI18n();
  // The counter makes it visible whether a tap reached the page, for instance during the 1.5
  // seconds in which the locking button's promise is pending.
  const [taps, setTaps] = useState(0);
  const [sort, setSort] = useState("first name");
  // The drop-down is given the button's element as its anchor, so the button needs a ref.
  const sortButton = useRef<HTMLButtonElement>(null);
  return (
    <>
      <ThemedAppBar title="Toolkit" />
      <Body>
        <p data-testid="lines">{"Line one\nLine two"}</p>
        <CustomButton
          onPressed={() =>
            void navigator
              .pushWidget<string>(<DetailPage depth={1} />)
              .then((result) => log.push(`result ${result}`))
          }
        >
          Open page
        </CustomButton>
        <CustomButton
          onPressed={() =>
            void appDialogs.showTryAgainDialog().then((answer) => log.push(`try again ${answer}`))
          }
        >
          Try-again dialog
        </CustomButton>
        <CustomButton onPressed={() => void appDialogs.showInfoDialog(i18n.chatSendFailed)}>
          Info dialog
        </CustomButton>
        <CustomButton
          onPressed={() => {
            // Both calls run in the same tap without waiting in between, so the second bar is
            // requested while the first has only just been asked for.
            appDialogs.showInfoBar("First bar");
            appDialogs.showInfoBar("Second bar");
          }}
        >
          Two bars
        </CustomButton>
        <CustomButton onPressed={() => appDialogs.showErrorBar(new Error("unexpected"))}>
          Error bar
        </CustomButton>
        <CustomButton onPressed={() => appDialogs.showErrorBar(new KeyedError("errorMessage"))}>
          Keyed bar
        </CustomButton>
        <CustomButton
          onPressed={() =>
            appDialogs.showErrorDialog(i18n.errorTitle, longText, () => {
              // The entry is logged before the pop, so the log shows that the callback ran
              // whatever the navigator does next.
              log.push("error dialog ok");
              navigator.pop();
            })
          }
        >
          Error dialog
        </CustomButton>
        <CustomButton
          onPressed={() =>
            void appDialogs
              .showCancellableDialogCustom(longText.repeat(8), `${longText} ${longText}`, i18n.tryagain)
              .then((answer) => log.push(`long ${answer}`))
          }
        >
          Long texts
        </CustomButton>
        <CustomButton onPressed={() => void launchURL(appDialogs, navigator, "javascript:alert(1)")}>
          Bad link
        </CustomButton>
        <CustomButton onPressed={() => void navigator.pushWidget(<FailedLoadPage />)}>
          Failed load
        </CustomButton>
        <AsyncButton
          lockInterface
          builder={CustomButton.buildAsync}
          onPressed={() => new Promise((resolve) => setTimeout(resolve, 1500))}
        >
          Locked action
        </AsyncButton>
        <button type="button" onClick={() => setTaps(taps + 1)}>{`Tapped ${taps}`}</button>
        <button
          type="button"
          ref={sortButton}
          onClick={() => {
            // The ref is null while the button is not mounted, and without an element there is
            // nothing to anchor the menu to.
            const anchor = sortButton.current;
            if (!anchor) return;
            DropdownDialog.show(navigator, anchor, [
              <DropdownDialogItem key="first" onTap={() => setSort("first name")}>
                First name
              </DropdownDialogItem>,
              <DropdownDialogItem key="last" onTap={() => setSort("last name")}>
                Last name
              </DropdownDialogItem>,
            ]);
          }}
        >
          {`Sort by ${sort}`}
        </button>
      </Body>
    </>
  );
}

const root = document.getElementById("root");
// A page without the root element renders nothing and raises no error.
if (root) {
  // The providers wrap the toolkit root because the pages it shows take their texts and dialogs
  // from them through hooks. The styles are derived from the same configuration that is provided,
  // so colours and configuration cannot drift apart.
  createRoot(root).render(
    <StrictMode>
      <LocalisationScope locale={locale} delegates={moduleLocalisationsDelegates}>
        <ServiceProvider service={appConfigurationService} value={configuration}>
          <ServiceProvider service={stylesService} value={Styles.fromRoute(configuration)}>
            <ServiceProvider service={dialogsService} value={dialogs}>
              <ToolkitRoot navigatorKey={key} initialPage={<MainPage />} />
            </ServiceProvider>
          </ServiceProvider>
        </ServiceProvider>
      </LocalisationScope>
    </StrictMode>,
  );
}
