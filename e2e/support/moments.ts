// Instants of the page's time zone for tests whose outcome depends on the day and the hour: the
// development backend seeds its chats relative to one (its reset's "now") and the page's clock starts
// there, so that "Today" and "Yesterday" do not depend on when and where the suite runs.
import type { Page } from "@playwright/test";

export type Moment = "an ordinary noon" | "just after New Year" | "the night after the last clock change";

/**
 * A past instant of the page's time zone: two days ago at noon, 00:50 on the last 1 January, or 00:50 on
 * the day after the zone's last change of its offset within a year (the ordinary noon where it has none).
 */
export function pastInstant(page: Page, moment: Moment): Promise<number> {
  return page.evaluate((which) => {
    const now = Date.now();
    const hour = 3600_000;
    const noon = new Date(now - 48 * hour);
    noon.setHours(12, 0, 0, 0);
    if (which === "just after New Year") {
      const year = new Date(now).getFullYear();
      const newYear = new Date(year, 0, 1, 0, 50).getTime();
      return newYear <= now ? newYear : new Date(year - 1, 0, 1, 0, 50).getTime();
    }
    if (which === "the night after the last clock change") {
      for (let time = Math.floor(now / hour) * hour; time > now - 366 * 24 * hour; time -= hour) {
        if (new Date(time).getTimezoneOffset() === new Date(time - hour).getTimezoneOffset()) continue;
        const after = new Date(time);
        after.setDate(after.getDate() + 1);
        after.setHours(0, 50, 0, 0);
        if (after.getTime() <= now) return after.getTime();
      }
    }
    return noon.getTime();
  }, moment);
}
