import { type ReactNode, useEffect, useRef } from "react";
import { useRequiredSearchingMixin } from "./searching-mixin.tsx";

/**
 * Shows its children and tells `onChange` the page's search text: once when it mounts, then once per
 * change, until it unmounts.
 */
export function SearchTextListener(props: {
  onChange: (text: string) => void;
  children?: ReactNode;
}): ReactNode {
  const { searchText } = useRequiredSearchingMixin("SearchTextListener");
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  useEffect(() => {
    const listener = () => onChange.current(searchText.value);
    searchText.addListener(listener);
    onChange.current(searchText.value);
    return () => searchText.removeListener(listener);
  }, [searchText]);

  return props.children;
}
