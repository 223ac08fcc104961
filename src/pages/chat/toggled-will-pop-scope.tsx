import type { ReactNode } from "react";
import { useBackGuard } from "../../ui/navigation/navigator-context.tsx";

/**
 * A back guard that is on only while `enabled` answers true at a render. The child stands at the same
 * place either way, so switching the guard keeps its state (the list's scroll, the composer's focus).
 */
export function ToggledWillPopScope(props: {
  enabled: () => boolean;
  onWillPop: () => boolean | Promise<boolean>;
  children?: ReactNode;
}): ReactNode {
  useBackGuard(props.enabled(), props.onWillPop);
  return props.children;
}
