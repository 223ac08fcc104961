import { createContext, type ReactNode, useContext } from "react";
import { ChangeNotifier } from "../../async/change-notifier.ts";

/** The selected tab of a tabbed page, as an observable index. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`A tab controller needs at least one tab, not ${length}.`);
    this._index = TabController.checked(initialIndex, length);
  }

  /** The selected tab, from 0. */
  get index(): number {
    return this._index;
  }

  /** Selects a tab; selecting the selected one notifies no one. */
  set index(next: number) {
    const index = TabController.checked(next, this.length);
    if (index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }

  private static checked(index: number, length: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= length) {
      throw new RangeError(`Tab ${index} does not exist among ${length} tabs.`);
    }
    return index;
  }
}

const TabControllerContext = createContext<TabController | null>(null);
TabControllerContext.displayName = "TabController";

/** Makes `controller` the tab controller of the views below. */
export function TabControllerScope(props: { controller: TabController; children?: ReactNode }): ReactNode {
  return (
    <TabControllerContext.Provider value={props.controller}>{props.children}</TabControllerContext.Provider>
  );
}

/** The tab controller that encloses the calling view, or null outside a tabbed page. */
export function useTabController(): TabController | null {
  return useContext(TabControllerContext);
}
