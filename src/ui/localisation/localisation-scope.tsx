import { type ReactNode, useState } from "react";
import type { I18n } from "../../i18n/i18n.ts";
import { i18nType } from "../../i18n/i18n-delegate.ts";
import type { Locale } from "../../i18n/locale.ts";
import type { LocalisationsDelegate, LocalisationType } from "../../i18n/localisations-delegate.ts";
import { type Service, ServiceProvider, service, useService } from "../service.tsx";

type AnyType = LocalisationType<unknown>;
type AnyDelegate = LocalisationsDelegate<unknown>;

// One context per localised type, made on first use, so that `useService` names the type in its error.
const servicesByType = new WeakMap<AnyType, Service<unknown>>();

function serviceFor<T>(type: LocalisationType<T>): Service<T> {
  let found = servicesByType.get(type);
  if (!found) {
    found = service<unknown>(type.name);
    servicesByType.set(type, found);
  }
  return found as Service<T>;
}

/** The object of `type` from the nearest localisation scope; throws a clear error outside one. */
export function useLocalisation<T>(type: LocalisationType<T>): T {
  return useService(serviceFor(type));
}

/** The texts of the nearest localisation scope: `useI18n().cancel`, `useI18n().chatsContactBlocked(name)`. */
export function useI18n(): I18n {
  return useLocalisation(i18nType);
}

interface Loaded {
  readonly localeText: string;
  readonly delegates: ReadonlyMap<AnyType, AnyDelegate>;
  readonly objects: ReadonlyMap<AnyType, unknown>;
}

// Per type, the first delegate that supports the locale. A locale that none of a type's delegates supports
// still gets that type's first delegate, whose own fallback (German texts for I18n) beats a failing screen.
function chooseDelegates(locale: Locale, delegates: readonly AnyDelegate[]): Map<AnyType, AnyDelegate> {
  const chosen = new Map<AnyType, AnyDelegate>();
  for (const delegate of delegates) {
    const current = chosen.get(delegate.type);
    if (current === undefined || (!current.isSupported(locale) && delegate.isSupported(locale))) {
      chosen.set(delegate.type, delegate);
    }
  }
  return chosen;
}

function load(locale: Locale, delegates: readonly AnyDelegate[], previous: Loaded | null): Loaded {
  const localeText = locale.toString();
  const chosen = chooseDelegates(locale, delegates);
  const sameLocale = previous !== null && previous.localeText === localeText;
  let changed = !sameLocale || previous.delegates.size !== chosen.size;
  const objects = new Map<AnyType, unknown>();
  for (const [type, delegate] of chosen) {
    const oldDelegate = previous?.delegates.get(type);
    const keep =
      sameLocale &&
      previous.objects.has(type) &&
      oldDelegate !== undefined &&
      (oldDelegate === delegate || !delegate.shouldReload(oldDelegate));
    if (keep) {
      objects.set(type, previous.objects.get(type));
      if (oldDelegate !== delegate) changed = true;
    } else {
      objects.set(type, delegate.loadSync(locale));
      changed = true;
    }
  }
  return !changed && previous ? previous : { localeText, delegates: chosen, objects };
}

/**
 * Provides, for the views below, one localised object per type (the `I18n` texts, the controls' texts) for
 * `locale`. The objects are built synchronously, so the first render has its texts, and built again when the
 * locale's text form changes.
 */
export function LocalisationScope(props: {
  locale: Locale;
  delegates: readonly AnyDelegate[];
  children?: ReactNode;
}): ReactNode {
  const { delegates } = props;
  const [loaded, setLoaded] = useState(() => load(props.locale, delegates, null));
  let current = loaded;
  const next = load(props.locale, delegates, loaded);
  if (next !== loaded) {
    // Adjusting state while rendering: React renders again at once, before any child sees the old objects.
    setLoaded(next);
    current = next;
  }
  let tree: ReactNode = props.children;
  for (const [type, object] of current.objects) {
    tree = (
      <ServiceProvider service={serviceFor(type)} value={object}>
        {tree}
      </ServiceProvider>
    );
  }
  return tree;
}
