import { urlOpener } from "../../host/url-opener.ts";
import type { NavigatorState } from "../navigation/navigator-state.ts";
import type { Dialogs } from "./dialogs.tsx";

/**
 * Opens `url` outside the module. One that cannot be opened (it does not parse, or its scheme is not http,
 * https, tel or mailto) opens nothing and shows the error dialog, whose OK closes the top route of
 * `navigator`. Resolves once the link is opened or the dialog shows; a failure of the opener rejects.
 */
export async function launchURL(dialogs: Dialogs, navigator: NavigatorState, url: string): Promise<void> {
  const opener = urlOpener();
  if (await opener.canOpen(url)) {
    await opener.open(url);
    return;
  }
  const { i18n } = dialogs.context;
  dialogs.showErrorDialog(i18n.errorTitle, i18n.errorMessage, () => navigator.pop());
}
