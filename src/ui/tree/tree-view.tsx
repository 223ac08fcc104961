import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { TreeModel } from "../../domain/selection/product-category-tree.ts";
import { microtask } from "../../platform/scheduler.ts";
import { CollapseTransition } from "../animation/collapse-transition.tsx";
import { AnimatedListState } from "./animated-list-state.ts";
import { AnimationBatch } from "./animation-batch.ts";
import { diffUniqueOrdered } from "./diff-unique-ordered.ts";
import { animatedRowAttribute, SliverAnimationHelperState } from "./sliver-animation-helper.ts";
import { SliverSnap } from "./sliver-snap.tsx";

/** Empty space below the last row, so that the last row can be scrolled up from the screen's edge. */
const bottomSpace = 100;

/** The state of one tree view: the nodes its rows stand for and the animated list of those rows. */
export class TreeViewState<N> {
  /** The nodes the live rows currently stand for, in row order. */
  shownNodes: readonly N[];
  /** The number of rows when the view was made. */
  readonly initialCount: number;
  readonly listState: AnimatedListState;
  readonly helper: SliverAnimationHelperState;
  /** The scrolling element and the list's element, set while the view is mounted. */
  readonly scroller: { current: HTMLDivElement | null } = { current: null };
  readonly list: { current: HTMLElement | null } = { current: null };

  constructor(
    readonly tree: TreeModel<N>,
    /** Builds a node's row; kept up to date by the view. */
    public rowBuilder: (node: N) => ReactElement,
  ) {
    this.shownNodes = tree.visibleNodes;
    this.initialCount = this.shownNodes.length;
    this.listState = new AnimatedListState(this.initialCount);
    this.helper = new SliverAnimationHelperState(
      () => this.scroller.current,
      () => this.list.current,
    );
  }

  /**
   * Called by a row after it changed the tree's expansion: animates the rows from the shown nodes to the
   * tree's visible nodes while the row that holds `element` keeps its place on the screen.
   */
  maintainPosition(element: Element): void {
    if (!this.list.current?.isConnected) return;
    const next = this.tree.visibleNodes;
    this.helper.animateDeletesFrom(element, (batch) => this.record(batch, next));
  }

  /** Follows a change of the visible nodes that came without a row (nothing to pin). */
  catchUp(): void {
    const next = this.tree.visibleNodes;
    if (sameNodes(next, this.shownNodes)) return;
    const batch = new AnimationBatch(null);
    this.record(batch, next);
    batch.commit();
  }

  /** Stops the animations and the pinning when the view leaves; a view mounted again starts anew from here. */
  stop(): void {
    this.listState.stopAnimations();
    this.helper.stop();
  }

  private record(batch: AnimationBatch, next: readonly N[]): void {
    batch.listState = this.listState;
    diffUniqueOrdered(
      next,
      this.shownNodes,
      (index) => batch.insert(index),
      // Built now: once the node has left the visible nodes, no other place knows what its row showed.
      (index, node) => batch.remove(index, this.rowBuilder(node)),
    );
    this.shownNodes = next;
  }
}

function sameNodes<N>(a: readonly N[], b: readonly N[]): boolean {
  return a.length === b.length && a.every((node, index) => node === b[index]);
}

const TreeViewContext = createContext<TreeViewState<unknown> | null>(null);

/** The enclosing tree view's state, or null outside one; a row calls `maintainPosition` on it. */
export function useTreeViewState(): TreeViewState<unknown> | null {
  return useContext(TreeViewContext);
}

/**
 * The scrolling view of a tree: the header, one row per visible node (rows come and go with a collapse
 * transition when branches open and close) and some empty space below. It is the page's scroll view.
 */
export function TreeView<N>(props: {
  header?: ReactNode;
  tree: TreeModel<N>;
  rowBuilder: (node: N) => ReactElement;
  "aria-label"?: string;
}): ReactNode {
  const { tree, rowBuilder } = props;
  const [state, setState] = useState(() => new TreeViewState(tree, rowBuilder));
  let current = state;
  if (state.tree !== tree) {
    current = new TreeViewState(tree, rowBuilder);
    setState(current);
  }
  current.rowBuilder = rowBuilder;
  useEffect(() => () => state.stop(), [state]);
  useSyncExternalStore(current.listState.subscribe, () => current.listState.changeVersion);
  useSyncExternalStore(current.helper.subscribe, () => current.helper.changeVersion);
  // Expansion changes of rows reach the view through `maintainPosition` right after the tree's
  // notification; anything else is caught up once the notifying code has finished.
  useEffect(
    () =>
      current.tree.subscribe(() => {
        microtask(() => current.catchUp());
      }),
    [current],
  );
  return (
    <div
      // The same object on every render: a new callback would be detached and attached again at each
      // commit, after the snapping section's layout effect has already looked for the element.
      ref={current.scroller}
      className="parlanet-tree-view"
      style={{ overflowY: "auto", overflowAnchor: "none", height: "100%", minHeight: 0 }}
    >
      {props.header}
      <TreeViewContext value={current as TreeViewState<unknown>}>
        <SliverSnap target={current.helper.snapTarget} scroller={current.scroller}>
          <Rows state={current} aria-label={props["aria-label"]} />
        </SliverSnap>
      </TreeViewContext>
      <div aria-hidden="true" style={{ height: bottomSpace }} />
    </div>
  );
}

function Rows<N>(props: { state: TreeViewState<N>; "aria-label"?: string | undefined }): ReactNode {
  const { state } = props;
  const listRef = useRef<HTMLUListElement>(null);
  state.list.current = listRef.current;
  useEffect(() => {
    state.list.current = listRef.current;
    return () => {
      state.list.current = null;
    };
  }, [state]);
  let live = 0;
  return (
    <ul ref={listRef} aria-label={props["aria-label"]} style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {state.listState.entries.map((entry) => {
        const leaving = entry.leaving !== undefined;
        const node = leaving ? undefined : state.shownNodes[live++];
        const view = entry.leaving ?? (node === undefined ? null : state.rowBuilder(node));
        return (
          <li
            key={entry.id}
            {...{ [animatedRowAttribute]: "" }}
            aria-hidden={leaving ? true : undefined}
            inert={leaving}
          >
            <CollapseTransition animation={entry.animation}>{view}</CollapseTransition>
          </li>
        );
      })}
    </ul>
  );
}
