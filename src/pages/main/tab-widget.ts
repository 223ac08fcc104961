import type { ReactNode } from "react";
import type { I18n } from "../../i18n/i18n.ts";

/** One tab of the main page: its entry in the tab bar, whether the page offers its search there, its view. */
export interface TabWidget {
  /** The tab bar's entry: the tab's title in upper case. */
  buildTab(i18n: I18n): string;
  /** Whether the title bar shows its search button while this tab is shown. */
  readonly hasSearch: boolean;
  /** The tab's view; only the shown tab is mounted, so each showing starts it anew. */
  build(): ReactNode;
}
