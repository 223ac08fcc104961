import { useCallback, useEffect, useRef } from "react";
import { useCurrentRoute } from "../ui/navigation/navigator-context.tsx";

/**
 * A check for code that finishes after an await: whether the calling view's page is still shown, that is
 * still mounted and not popped (a popped page stays mounted for its transition out).
 */
export function usePageShown(): () => boolean {
  const route = useCurrentRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && route.isActive, [route]);
}
