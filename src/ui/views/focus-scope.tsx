import { createContext, type ReactNode, useCallback, useContext, useState } from "react";

/** The part of the page whose focus a keyboard dismissal moves away from. */
export type FocusScopeTarget = Document | Element;

const FocusScopeContext = createContext<FocusScopeTarget | null>(null);
FocusScopeContext.displayName = "FocusScope";

/** Makes the box it draws the focus scope of the views inside (a dialog, a page). */
export function FocusScope(props: { children?: ReactNode }): ReactNode {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setElement} style={{ display: "contents" }}>
      <FocusScopeContext.Provider value={element}>{props.children}</FocusScopeContext.Provider>
    </div>
  );
}

/** The nearest focus scope; the whole document when there is none. */
export function useFocusScope(): FocusScopeTarget {
  return useContext(FocusScopeContext) ?? document;
}

/** Takes the focus away from the field of `scope` that has it, which closes the on-screen keyboard. */
export function dismissKeyboard(scope: FocusScopeTarget): void {
  const owner = scope instanceof Document ? scope : scope.ownerDocument;
  const focused = owner.activeElement;
  if (!(focused instanceof HTMLElement) || focused === owner.body) return;
  if (scope instanceof Document || scope.contains(focused)) focused.blur();
}

/** Closes the on-screen keyboard of the calling view's focus scope when called (after sending, say). */
export function useDismissKeyboard(): () => void {
  const scope = useFocusScope();
  return useCallback(() => dismissKeyboard(scope), [scope]);
}
