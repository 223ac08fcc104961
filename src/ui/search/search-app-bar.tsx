import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Observed } from "../../async/change-notifier.ts";
import type { AnimationDriver } from "../animation/animation-driver.ts";
import { Curves } from "../animation/curves.ts";
import { useAnimationDriver, useAnimationValue } from "../animation/use-animation-driver.ts";
import { useI18n } from "../build-context-ext.ts";
import { Images } from "../icons/images.ts";
import { useCupertinoLocalisations } from "../localisation/fallback-cupertino-localisations-delegate.ts";
import { useTabController } from "../tabs/tab-controller.tsx";
import { IconButton } from "../theme/icon-button.tsx";
import { ThemedAppBar } from "../theme/themed-app-bar.tsx";
import { FittedText } from "../views/fitted-text.tsx";
import { SearchingMixin, useRequiredSearchingMixin } from "./searching-mixin.tsx";
import "./search.css";

/** How long the search overlay takes to open or close. */
export const searchOverlayDurationMs = 300;

/** How the overlay was opened: by the search button (the field takes the focus) or with a given text. */
interface Opening {
  readonly text: string;
  readonly focus: boolean;
  /** Tells one opening from the next, so that each one mounts a fresh field. */
  readonly id: number;
}

/**
 * The page's title bar with a search: on tabs where `hasSearch` answers true a search button slides a
 * search field in over the bar from its trailing edge. Every keystroke becomes the page's search text;
 * cancelling, or moving to a tab without search, empties it. The current tab is the enclosing tab
 * controller's index (0 without one).
 */
export function SearchAppBar(props: {
  leading?: ReactNode;
  title: ReactNode;
  hasSearch: (tab: number) => boolean;
}): ReactNode {
  const searching = SearchingMixin.of();
  const tabs = useTabController();
  const _isActive = useAnimationDriver(0);
  const value = useAnimationValue(_isActive);
  const [opening, setOpening] = useState<Opening | null>(null);
  const nextId = useRef(1);
  const labels = useCupertinoLocalisations();
  const hasSearch = useRef(props.hasSearch);
  hasSearch.current = props.hasSearch;
  const tab = useNotifierOrNull(tabs)?.index ?? 0;

  const open = (text: string, focus: boolean) => {
    setOpening({ text, focus, id: nextId.current++ });
    void _isActive.animateTo(1, searchOverlayDurationMs);
  };
  const _close = () => {
    void _isActive.animateTo(0, searchOverlayDurationMs);
    if (searching) searching.searchText.value = "";
  };
  const latest = useRef({ open, _close });
  latest.current = { open, _close };

  useEffect(() => {
    if (!searching) return;
    return searching.attachOverlay({ openWithText: (text) => latest.current.open(text, false) });
  }, [searching]);

  // The listener moves with the tab controller; each change renders the bar again (the button follows
  // `hasSearch`), and a tab without search closes an overlay that is not fully closed.
  useEffect(() => {
    if (!tabs) return;
    const onTab = () => {
      if (!hasSearch.current(tabs.index) && _isActive.value > 0) latest.current._close();
    };
    tabs.addListener(onTab);
    return () => tabs.removeListener(onTab);
  }, [tabs, _isActive]);

  const actions = props.hasSearch(tab) ? (
    <IconButton
      icon={Images.icIcSearch}
      size={24}
      label={labels.searchButtonLabel}
      labelLanguage={labels.language}
      onPressed={() => open("", true)}
    />
  ) : null;

  return (
    <div className="parlanet-search-app-bar">
      <ThemedAppBar
        title={props.title}
        actions={actions}
        {...(props.leading === undefined ? {} : { leading: props.leading })}
      />
      {value > 0 && opening && (
        <SearchOverlay
          key={opening.id}
          driver={_isActive}
          value={value}
          opening={opening}
          onCancel={() => latest.current._close()}
        />
      )}
    </div>
  );
}

const noSubscription = () => () => undefined;

// Outside a tabbed page there is nothing to follow.
function useNotifierOrNull<N extends Observed>(notifier: N | null): N | null {
  useSyncExternalStore(notifier ? notifier.subscribe : noSubscription, () => notifier?.changeVersion ?? 0);
  return notifier;
}

/** The bar over the title bar: the search field and the cancel button, revealed from the trailing edge. */
function SearchOverlay(props: {
  driver: AnimationDriver;
  value: number;
  opening: Opening;
  onCancel: () => void;
}): ReactNode {
  const i18n = useI18n();
  const shown = Math.min(1, Math.max(0, Curves.fastOutSlowIn(props.value)));
  // Clipping rather than resizing keeps the field laid out at its full width while it slides in.
  const style: CSSProperties = { clipPath: `inset(0 0 0 ${(1 - shown) * 100}%)` };
  return (
    <div className="parlanet-search-overlay" data-open={props.driver.value >= 1}>
      <div className="parlanet-search-overlay-content" style={style}>
        <SearchField initialText={props.opening.text} focus={props.opening.focus} />
        <button type="button" className="parlanet-search-cancel" onClick={props.onCancel}>
          <FittedText text={i18n.cancel.toUpperCase()} />
        </button>
      </div>
    </div>
  );
}

/** The overlay's field: each change is the page's search text at once, with no delay and no minimum. */
function SearchField(props: { initialText: string; focus: boolean }): ReactNode {
  const searching = useRequiredSearchingMixin("SearchAppBar");
  const labels = useCupertinoLocalisations();
  const [text, setText] = useState(props.initialText);
  const input = useRef<HTMLInputElement>(null);
  const focus = props.focus;
  useLayoutEffect(() => {
    if (focus) input.current?.focus();
  }, [focus]);
  return (
    <label className="parlanet-search-field">
      {Images.icIcSearch.buildIcon({ size: 20, color: "#fff" })}
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        aria-label={labels.searchTextFieldPlaceholderLabel}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        onChange={(event) => {
          const next = event.currentTarget.value;
          setText(next);
          searching.searchText.value = next;
        }}
      />
    </label>
  );
}
