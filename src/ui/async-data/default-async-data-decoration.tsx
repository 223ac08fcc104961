import { createContext, type ReactNode, useContext } from "react";
import { type AsyncDataDecoration, asyncDataDecoration } from "./async-data-decoration.tsx";
import type { CustomAsyncDecoration } from "./custom-async-decoration.tsx";

const DecorationContext = createContext<AsyncDataDecoration>(asyncDataDecoration);
DecorationContext.displayName = "DefaultAsyncDataDecoration";

/** Makes `decoration` the default of the views below. */
export function DefaultAsyncDataDecoration(props: {
  decoration: CustomAsyncDecoration;
  children?: ReactNode;
}): ReactNode {
  return <DecorationContext.Provider value={props.decoration}>{props.children}</DecorationContext.Provider>;
}

/** The decoration of the nearest `DefaultAsyncDataDecoration`, else the plain one. */
export function useDefaultAsyncDataDecoration(): AsyncDataDecoration {
  return useContext(DecorationContext);
}
