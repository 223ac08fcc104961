// The fair-configuration server: the configuration document, categories, their changes, exhibition.
import { badRequest, notFound } from "./http-error.ts";
import type { Fair } from "./model.ts";
import type { RequestContext, Router } from "./router.ts";
import type { Store } from "./store.ts";

export function addFairRoutes(router: Router, store: Store): void {
  // Throws instead of returning undefined, so a handler that gets past this call has a fair. The
  // lookup runs per request and thus sees the store's current fairs.
  const fairOf = (ctx: RequestContext): Fair => {
    const fair = store.fairs.find((f) => f.fairId === ctx.params.fairId);
    if (!fair) throw notFound(`There is no fair "${ctx.params.fairId}".`);
    return fair;
  };
  // The day is the UTC day: 2026-03-10T08:00Z gives "2026-03-10", whatever the time zone of the
  // machine.
  const dateOnly = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  router.add("GET", "/fair/config.json", (ctx) => ({
    json: {
      app_fairs: store.fairs.map((fair) => {
        // Built from the origin of the request, so the client is led back to the address it
        // already uses. The id is encoded because it becomes one path segment.
        const base = `${ctx.origin}/fair/${encodeURIComponent(fair.fairId)}`;
        return {
          title: fair.title,
          api_fair_id: fair.fairId,
          api: {
            category_url: `${base}/categories`,
            myaccount_update_url: `${ctx.origin}/myaccount`,
            exhibition_url: `${base}/exhibition.json`,
          },
        };
      }),
    },
  }));

  // A known fair without categories answers an empty list; only an unknown fair is a 404.
  router.add("GET", "/fair/:fairId/categories", (ctx) => ({
    json: (store.categories.get(fairOf(ctx).fairId) ?? []).map((c) => ({
      id: c.id,
      name: c.name,
      parentId: c.parentId,
    })),
  }));

  router.add("GET", "/fair/:fairId/categories/changes/:since", (ctx) => {
    const fair = fairOf(ctx);
    const sinceText = ctx.params.since ?? "";
    // At most 15 digits keeps the number below 2^53, so the conversion is exact. Signs, fractions
    // and an empty text are refused.
    if (!/^\d{1,15}$/.test(sinceText)) throw badRequest("The time must be whole milliseconds since 1970.");
    const since = Number(sinceText);
    // At or after the time: a change stamped in the same millisecond as the client's last read is
    // sent again rather than lost; applying a change twice does no harm.
    return {
      json: (store.categoryChanges.get(fair.fairId) ?? [])
        .filter((change) => change.time >= since)
        .map((change) => ({
          id: change.id,
          method: change.method,
          data: change.data && { id: change.data.id, name: change.data.name, parentId: change.data.parentId },
          time: change.time,
        })),
    };
  });

  router.add("GET", "/fair/:fairId/exhibition.json", (ctx) => {
    const fair = fairOf(ctx);
    // A fair and its event are linked only by the event's `findvariable` being equal to the fair's
    // id.
    const event = store.events.find((e) => e.findvariable === fair.fairId);
    if (!event) throw notFound(`The fair "${fair.fairId}" has no event.`);
    return {
      json: {
        startDate: dateOnly(event.startDate),
        endDate: dateOnly(event.endDate),
        eventId: String(event.eventId),
        countryIso2: event.countryIso2,
      },
    };
  });
}
