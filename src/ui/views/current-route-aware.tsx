import { type ReactNode, useEffect, useRef } from "react";
import { after } from "../../platform/scheduler.ts";
import { useRoute } from "../navigation/route-context.ts";
import { type RouteAware, routeObserverService } from "../navigation/route-observer.ts";
import { useService } from "../service.tsx";

/**
 * Calls `onPush` once, `delay` ms after its page was shown, if it is still there then. A page pushed over it
 * and the return to it report nothing: lower pages stay mounted, so a return is no new subscription.
 */
export function CurrentRouteAware(props: {
  onPush: () => void;
  delay?: number;
  children?: ReactNode;
}): ReactNode {
  const observer = useService(routeObserverService);
  const route = useRoute();
  const latest = useRef({ onPush: props.onPush, delay: props.delay ?? 1000 });
  latest.current = { onPush: props.onPush, delay: props.delay ?? 1000 };

  useEffect(() => {
    let cancel: (() => void) | null = null;
    const aware: RouteAware = {
      didPush: () => {
        cancel?.();
        cancel = after(latest.current.delay, () => {
          cancel = null;
          latest.current.onPush();
        });
      },
    };
    observer.subscribe(aware, route);
    return () => {
      observer.unsubscribe(aware);
      cancel?.();
    };
  }, [observer, route]);

  return props.children;
}
