import { type ReactNode, useState } from "react";
import { ContactCount } from "../../domain/filter/contact-count.ts";
import type { I18n } from "../../i18n/i18n.ts";
import { useI18n, useNavigator } from "../../ui/build-context-ext.ts";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { useService } from "../../ui/service.tsx";
import { contactsAdapterService, databaseService } from "../../ui/session-services.ts";
import { CustomButton } from "../../ui/theme/custom-button.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";

/** "SHOW RESULTS (n)"; without the bracket while no count has answered yet. */
export function showResultsLabel(i18n: I18n, count: number | undefined): string {
  const text = i18n.filterShowResults.toUpperCase();
  return count === undefined ? text : `${text} (${count})`;
}

/**
 * The filter pages' way back to the contact list, with the number of contacts the stored filter matches.
 * Pressing it closes every page above the first, so the main page shows at once.
 */
export function ShowResultsButton(): ReactNode {
  const database = useService(databaseService);
  const contacts = useService(contactsAdapterService);
  const [count, setCount] = useState(() => new ContactCount(database, contacts));
  if (count.database !== database || count.contacts !== contacts) {
    setCount(new ContactCount(database, contacts));
  }
  // Counting runs while the button is listening, that is while it is mounted.
  useNotifier(count);
  const i18n = useI18n();
  const navigator = useNavigator();
  return (
    <CustomButton elevation={0} onPressed={() => closePagesAboveFirst(navigator)}>
      {showResultsLabel(i18n, count.value)}
    </CustomButton>
  );
}

/** Takes every route above the first off `navigator`: the lower ones at once, the top one with its transition. */
export function closePagesAboveFirst(navigator: NavigatorState): void {
  const above = navigator.routes.slice(1);
  const top = above.pop();
  // Not on top, they leave without a transition; the top page then slides away over the first one.
  for (const route of above) navigator.removeRoute(route);
  if (top) navigator.removeRoute(top);
}
