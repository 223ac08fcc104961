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
  const _listenable = useRequiredSearchingMixin("SearchTextListener").searchText;
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  useEffect(() => {
    const listener = () => onChange.current(_listenable.value);
    _listenable.addListener(listener);
    onChange.current(_listenable.value);
    return () => _listenable.removeListener(listener);
  }, [_listenable]);

  return props.children;
}
