import {
  measureElement as measureWithObserver,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type Key, memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ListListenable } from "../../async/list-listenable.ts";
import { rootFontSize } from "../../platform/root-font-size.ts";
import { focusKeyAttribute, focusListAttribute } from "../navigation/focus-origin.ts";
import { SearchingMixin } from "../search/searching-mixin.tsx";
import { useService } from "../service.tsx";
import { activeSessionService } from "../session-services.ts";
import { rem, remPixels } from "../theme/text-style.ts";
import { useNotifier } from "../use-notifier.ts";
import { DismissKeyboardOnScroll } from "../views/dismiss-keyboard-on-scroll.tsx";
import { emptyListMemo, type ListMemo, listLength, readListWindow, sectionLetter } from "./list-window.ts";
import { type PullState, usePullToRefresh } from "./pull-to-refresh.ts";
import "./custom-list.css";

// A participant row with a two-line text, in pixels at the default text size; measured rows replace it as
// soon as they are drawn.
const estimatedRowHeight = 72;

/** What the standard list shows. */
export interface CustomListProps<T> {
  /** Shown above the rows, scrolling with them. */
  header?: ReactNode;
  /** Shown instead of the rows when there are none, filling the remaining height. */
  emptyPlaceholder?: ReactNode;
  /** The rows; the list renders again on every notification. */
  listenable: ListListenable<T>;
  itemBuilder: (item: T) => ReactNode;
  /** The text whose first letter groups the rows into sections. */
  sectionTitle?: (item: T) => string;
  /** A row's identity (chat id, user id), so that rows keep their views when the list shifts. */
  itemKey?: (item: T) => Key;
}

/**
 * The module's standard list. Pulling it down runs the session's user-initiated synchronisation (which
 * also clears the participant pictures), never a reload of the list's own source: the list follows the
 * database, which the synchronisation writes.
 */
export function CustomList<T>(props: CustomListProps<T>): ReactNode {
  const session = useService(activeSessionService);
  const onRefresh = useCallback(() => session.sync.performUserInitiatedRefresh(), [session]);
  return <CustomListView {...props} onRefresh={onRefresh} />;
}

/** The standard list with its pull-to-refresh wired to `onRefresh`. */
export function CustomListView<T>(
  props: CustomListProps<T> & { onRefresh: () => Promise<unknown> },
): ReactNode {
  const source = useNotifier(props.listenable);
  const { itemKey, sectionTitle } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const memo = useRef<ListMemo<T>>(emptyListMemo<T>());
  const [end, setEnd] = useState<{ source: ListListenable<T>; version: number; at: number } | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const pull = usePullToRefresh(scroller, props.onRefresh);
  const searching = SearchingMixin.of();

  const knownEnd =
    end !== null && end.source === source && end.version === source.changeVersion ? end.at : null;
  const keyOf = itemKey ?? identity;
  const decided = listLength(source, memo.current, knownEnd, keyOf);
  const { length } = decided;
  // The rows not drawn yet are taken as tall as a row at the participant's text size.
  const rowEstimate = remPixels(estimatedRowHeight, rootFontSize());

  const virtualizer = useVirtualizer({
    count: length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate,
    overscan: 6,
    scrollMargin,
    measureElement: measureRow,
  });
  const virtualItems = virtualizer.getVirtualItems();
  // Rows keep their DOM node by key, so after a search or a filter a node may stand at another index. The
  // virtualiser learns a node's index only when the ref is called; one ref per index makes React call it
  // again when a node moves, else the size measured for the row there before stays with the index.
  const measureRefs = useRef(new Map<number, (node: Element | null) => void>());
  const measureRefAt = (index: number) => {
    let ref = measureRefs.current.get(index);
    if (!ref) {
      ref = (node) => virtualizer.measureElement(node);
      measureRefs.current.set(index, ref);
    }
    return ref;
  };
  const shown = readListWindow(
    source,
    memo.current,
    decided.keeping,
    virtualItems.map((item) => item.index),
  );

  useLayoutEffect(() => {
    memo.current = {
      source,
      length,
      rows: shown.rows,
      hasFirst: decided.hasFirst,
      firstKey: decided.firstKey,
    };
    const { endsAt } = shown;
    if (endsAt !== null && (knownEnd === null || endsAt < knownEnd)) {
      setEnd({ source, version: source.changeVersion, at: endsAt });
    }
    if (decided.firstChanged) virtualizer.scrollToOffset(0);
    const top = list.current?.offsetTop ?? 0;
    if (top !== scrollMargin) setScrollMargin(top);
  });

  // The header may change its height without the list rendering again (a picture arriving).
  const headerBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = headerBox.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const top = list.current?.offsetTop ?? 0;
      setScrollMargin(top);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const showPlaceholder = length === 0 && props.emptyPlaceholder !== undefined;
  const usedKeys = new Set<Key>();
  const rowKey = (index: number, row: T | undefined): Key => {
    const own = row !== undefined && itemKey ? itemKey(row) : `#${index}`;
    // A row kept from before a reload may meet its fresh copy at another index for a moment.
    const key = usedKeys.has(own) ? `${String(own)}#${index}` : own;
    usedKeys.add(key);
    return key;
  };

  return (
    <DismissKeyboardOnScroll onDismiss={searching ? () => searching.onDismiss() : undefined}>
      <div ref={scroller} className="parlanet-custom-list">
        <RefreshIndicator state={pull} />
        <div ref={headerBox} className="parlanet-custom-list-header">
          {props.header}
        </div>
        <Hairline />
        {showPlaceholder ? (
          <div className="parlanet-custom-list-placeholder">{props.emptyPlaceholder}</div>
        ) : (
          <>
            <ul
              ref={list}
              // Where the focus goes back to when the row a page was opened from is no longer drawn.
              tabIndex={-1}
              {...{ [focusListAttribute]: "" }}
              className="parlanet-custom-list-rows"
              aria-busy={pull.refreshing || undefined}
              style={{ height: virtualizer.getTotalSize() }}
            >
              {virtualItems.map((item) => {
                const row = shown.rows.get(item.index);
                const previous = shown.rows.get(item.index - 1);
                const letter = row !== undefined && sectionTitle ? sectionLetter(sectionTitle(row)) : null;
                const startsSection =
                  letter !== null &&
                  (item.index === 0 ||
                    previous === undefined ||
                    sectionLetter(sectionTitle?.(previous) ?? "") !== letter);
                return (
                  <li
                    key={rowKey(item.index, row)}
                    data-index={item.index}
                    {...(row !== undefined && itemKey ? { [focusKeyAttribute]: String(itemKey(row)) } : {})}
                    ref={measureRefAt(item.index)}
                    aria-setsize={length}
                    aria-posinset={item.index + 1}
                    className="parlanet-custom-list-row"
                    style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
                  >
                    {item.index > 0 && <Hairline />}
                    {startsSection && (
                      <>
                        <_CustomListHeader text={letter} />
                        <Hairline />
                      </>
                    )}
                    {row === undefined ? (
                      <div style={{ height: rem(estimatedRowHeight) }} />
                    ) : (
                      <RowContent item={row} build={props.itemBuilder} />
                    )}
                  </li>
                );
              })}
            </ul>
            <div className="parlanet-custom-list-end">
              <Hairline />
            </div>
          </>
        )}
      </div>
    </DismissKeyboardOnScroll>
  );
}

/**
 * One row's view, built again only for another item or another builder. Every scroll renders the list,
 * and the rows that stay on screen (most of them) keep their views instead of building them anew; rows
 * are immutable, so the same item draws the same row.
 */
const RowContent = memo(function RowContent<T>(props: { item: T; build: (item: T) => ReactNode }): ReactNode {
  return props.build(props.item);
}) as <T>(props: { item: T; build: (item: T) => ReactNode }) => ReactNode;

function identity<T>(item: T): unknown {
  return item;
}

// A row measured before the DOM has laid it out (or in a DOM without layout) keeps its estimate.
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const size = measureWithObserver(element, entry, instance);
  return size > 0 ? size : remPixels(estimatedRowHeight, rootFontSize());
}

/** The letter that starts a section. */
function _CustomListHeader(props: { text: string }): ReactNode {
  return <div className="parlanet-custom-list-section">{props.text}</div>;
}

/** The one-pixel divider; it takes no height of its own. */
function Hairline(): ReactNode {
  return <div className="parlanet-list-hairline" aria-hidden="true" />;
}

function RefreshIndicator(props: { state: PullState }): ReactNode {
  const { distance, refreshing } = props.state;
  if (!refreshing && distance === 0) return null;
  const offset = refreshing ? 16 : distance - 40;
  const progress = refreshing ? 1 : Math.min(1, distance / 64);
  return (
    <div className="parlanet-refresh-indicator">
      <div
        role="progressbar"
        aria-valuetext={refreshing ? undefined : `${Math.round(progress * 100)}%`}
        className={refreshing ? "parlanet-refresh-circle parlanet-refreshing" : "parlanet-refresh-circle"}
        style={{
          transform: `translateY(${offset}px) rotate(${progress * 270}deg)`,
          opacity: 0.3 + 0.7 * progress,
        }}
      />
    </div>
  );
}
