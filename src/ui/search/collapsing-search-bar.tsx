import {
  type ReactElement,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";
import { CollapseTransition } from "../animation/collapse-transition.tsx";
import { useAnimationDriver } from "../animation/use-animation-driver.ts";
import { SearchBar, TextEditingController } from "./search-bar.tsx";
import type { CollapsingSearchBarState, SearchingMixin } from "./searching-mixin.tsx";

const durationMs = 300;

/**
 * A second search field below the page's title bar that opens and closes vertically. It starts closed;
 * `hide()` closes it when it is fully open and then empties it.
 */
export function CollapsingSearchBar(props: {
  onChange: (bar: CollapsingSearchBarState) => void;
  ref?: Ref<CollapsingSearchBarState>;
}): ReactNode {
  const driver = useAnimationDriver(0);
  const [controller] = useState(() => new TextEditingController());
  const input = useRef<HTMLInputElement>(null);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  const state = useMemo<CollapsingSearchBarState>(() => {
    const bar: CollapsingSearchBarState = {
      get text() {
        return controller.text;
      },
      hide() {
        if (driver.value !== 1 || driver.isAnimating) return;
        void driver.animateTo(0, durationMs).then((closed) => {
          if (!closed) return;
          controller.clear();
          input.current?.blur();
          onChange.current(bar);
        });
      },
    };
    return bar;
  }, [controller, driver]);
  useImperativeHandle(props.ref, () => state, [state]);

  return (
    <CollapseTransition animation={driver} axis="vertical">
      <div className="parlanet-collapsing-search-bar">
        <SearchBar controller={controller} inputRef={input} onChange={() => onChange.current(state)} />
      </div>
    </CollapseTransition>
  );
}

/** The page's collapsing search bar: its text becomes the page's search text. */
CollapsingSearchBar.fromParent = function fromParent(page: SearchingMixin): ReactElement {
  return (
    <CollapsingSearchBar
      ref={page.searchBarKey}
      onChange={(bar) => {
        page.searchText.value = bar.text;
      }}
    />
  );
};
