import type { ReactNode } from "react";
import "./filter-pages.css";

/**
 * A page of the filter: the title bar, the body filling the height, and below it the button across the
 * whole width, inside the safe area with at least 10 units of margin left, right and bottom.
 */
export function ListAndButtonScaffold(props: {
  appBar: ReactNode;
  body: ReactNode;
  button: ReactNode;
}): ReactNode {
  return (
    <>
      {props.appBar}
      <div className="parlanet-list-and-button-body">{props.body}</div>
      <div className="parlanet-list-and-button-button">{props.button}</div>
    </>
  );
}
