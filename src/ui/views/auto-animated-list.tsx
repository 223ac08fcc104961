import {
  type CSSProperties,
  Fragment,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { after } from "../../platform/scheduler.ts";
import { CollapseTransition } from "../animation/collapse-transition.tsx";
import { Curves } from "../animation/curves.ts";
import { useAnimationDriver } from "../animation/use-animation-driver.ts";
import { decideListChange, keySearchLength } from "./list-change.ts";

/** Builds the view of one item; past the last index it must answer a view without a key, never shown. */
export type ItemBuilder = (index: number) => ReactElement;

/** How long an item that arrives while another leaves takes to grow in, and the other to go. */
const shiftDuration = 300;
/** How long one or two new items take to grow in. */
const insertDuration = 1000;
/** Rows built at first and added each time the oldest built row comes near the view. */
const windowStep = 30;

interface Slot {
  readonly id: number;
  /** The grow-in animation of an arrived item; none for items that were there when the list was made. */
  readonly enter: { readonly duration: number } | null;
  /** A removed item, drawn as an empty box until its removal is over. */
  readonly leaving: boolean;
}

interface ListState {
  /** The item count of the settings the list last saw. */
  readonly count: number;
  readonly builder: ItemBuilder;
  /** Identifies the list's section: a new one is a fresh section. */
  readonly section: number;
  readonly slots: readonly Slot[];
  /** The key of the view last built for index 0. */
  readonly firstKey: string | null;
  /** How many rows from index 0 are built. */
  readonly built: number;
  readonly nextId: number;
}

const viewKey = (builder: ItemBuilder, index: number): string | null => builder(index).key;

function freshState(
  count: number,
  builder: ItemBuilder,
  section: number,
  nextId: number,
  built: number,
): ListState {
  const slots = Array.from({ length: count }, (_, i) => ({ id: nextId + i, enter: null, leaving: false }));
  const firstKey = count > 0 ? viewKey(builder, 0) : null;
  return { count, builder, section, slots, firstKey, built, nextId: nextId + count };
}

function nextState(state: ListState, count: number, builder: ItemBuilder): ListState {
  const keys =
    count === state.count ? Array.from({ length: keySearchLength }, (_, i) => viewKey(builder, i)) : [];
  const change = decideListChange(state.count, count, state.firstKey, keys);
  const firstKey = count > 0 ? viewKey(builder, 0) : null;
  let slots = [...state.slots];
  let nextId = state.nextId;
  const arrive = (duration: number) => slots.unshift({ id: nextId++, enter: { duration }, leaving: false });
  switch (change.kind) {
    case "none":
      break;
    case "shift":
      for (let i = 0; i < change.count; i++) {
        arrive(shiftDuration);
        // The oldest item now stands at index `count`; it leaves.
        let live = -1;
        slots = slots.map((slot) => {
          if (slot.leaving || ++live !== count) return slot;
          return { ...slot, leaving: true };
        });
      }
      break;
    case "insert":
      for (let i = 0; i < change.count; i++) arrive(insertDuration);
      return { ...state, count, builder, slots, firstKey, nextId, built: state.built + change.count };
    case "rebuild":
      return freshState(count, builder, state.section + 1, nextId, state.built);
    default:
      return change satisfies never;
  }
  return { ...state, count, builder, slots, firstKey, nextId };
}

/**
 * A scrolling list in reverse order: `header` at the very bottom, item 0 right above it, older items
 * upwards. One or two new items at index 0 grow in with a spring; a larger change shows the new items at
 * once. Items are built as they come near the view, from index 0, so that a paged list loads its older
 * pages only when the participant scrolls towards them.
 */
export function AutoAnimatedList(props: {
  itemCount: number;
  itemBuilder: ItemBuilder;
  header?: ReactNode;
  "aria-label"?: string;
  style?: CSSProperties;
  scrollRef?: Ref<HTMLElement>;
}): ReactNode {
  const { itemCount, itemBuilder } = props;
  const [stored, setStored] = useState(() => freshState(itemCount, itemBuilder, 0, 0, windowStep));
  let state = stored;
  if (stored.builder !== itemBuilder || stored.count !== itemCount) {
    state = nextState(stored, itemCount, itemBuilder);
    setStored(state);
  }

  const scroller = useRef<HTMLElement | null>(null);
  const setScroller = useCallback(
    (element: HTMLElement | null) => {
      scroller.current = element;
      const outer = props.scrollRef;
      if (typeof outer === "function") outer(element);
      else if (outer) outer.current = element;
    },
    [props.scrollRef],
  );
  const removeSlot = useCallback(
    (id: number) => setStored((s) => ({ ...s, slots: s.slots.filter((slot) => slot.id !== id) })),
    [],
  );
  const buildMore = useCallback(() => setStored((s) => ({ ...s, built: s.built + windowStep })), []);

  const rows: ReactNode[] = [];
  let index = 0;
  for (const slot of state.slots) {
    if (slot.leaving) {
      rows.push(<LeavingItem key={slot.id} id={slot.id} onGone={removeSlot} />);
      continue;
    }
    if (index >= state.built) continue;
    rows.push(
      <Item key={slot.id} enter={slot.enter}>
        {itemBuilder(index)}
      </Item>,
    );
    index++;
  }
  const more = state.built < state.count;

  return (
    <section
      ref={setScroller}
      aria-label={props["aria-label"]}
      // Rows of text hold nothing to tab to: the list itself takes the focus, so the keys can scroll it.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard.
      tabIndex={0}
      style={{
        display: "flex",
        flexDirection: "column-reverse",
        overflowY: "auto",
        overscrollBehavior: "contain",
        height: "100%",
        ...props.style,
      }}
    >
      {props.header}
      <Fragment key={state.section}>{rows}</Fragment>
      {more && <BuildMore key={state.built} scroller={scroller} onNear={buildMore} />}
    </section>
  );
}

function Item(props: { enter: Slot["enter"]; children: ReactNode }): ReactNode {
  const driver = useAnimationDriver(props.enter ? 0 : 1);
  const { enter } = props;
  useEffect(() => {
    if (enter) void driver.animateTo(1, enter.duration, Curves.elasticOut);
  }, [driver, enter]);
  return <CollapseTransition animation={driver}>{props.children}</CollapseTransition>;
}

function LeavingItem(props: { id: number; onGone: (id: number) => void }): ReactNode {
  const { id, onGone } = props;
  useEffect(() => after(shiftDuration, () => onGone(id)), [id, onGone]);
  return <div style={{ height: 0, flex: "none" }} />;
}

// Stands above the oldest built row; once it comes within a screen of the view, more rows are built. It is
// made anew after each step, so a marker that is still near the view asks again.
function BuildMore(props: {
  scroller: { readonly current: HTMLElement | null };
  onNear: () => void;
}): ReactNode {
  const marker = useRef<HTMLDivElement>(null);
  const { scroller, onNear } = props;
  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          onNear();
        }
      },
      { root: scroller.current, rootMargin: "100% 0px 100% 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller, onNear]);
  return <div ref={marker} aria-hidden="true" style={{ height: 1, flex: "none" }} />;
}
