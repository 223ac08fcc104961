import type { ReactElement, ReactNode } from "react";

/**
 * The line between two list items: it takes no height of its own and draws the theme's one-pixel divider
 * over the edge between them. Assistive technology skips it.
 */
export function ListDivider(): ReactElement {
  return (
    <li aria-hidden="true" style={{ height: 0, position: "relative", zIndex: 1, listStyle: "none" }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: "var(--parlanet-hairline, 1px)",
          transform: "translateY(-50%)",
          background: "var(--parlanet-divider, #d8d8d8)",
        }}
      />
    </li>
  );
}

/**
 * The children of a list with a divider between each two items: 2 × count − 1 of them, none for no items.
 * The items are list items numbered from 1 among `itemCount`, to be placed in a `<ul>` or `<ol>`.
 */
export function separated(itemBuilder: (index: number) => ReactNode, itemCount: number): ReactElement[] {
  const children: ReactElement[] = [];
  for (let index = 0; index < itemCount; index++) {
    if (index > 0) children.push(<ListDivider key={`divider-${index}`} />);
    children.push(
      <li
        key={`item-${index}`}
        aria-posinset={index + 1}
        aria-setsize={itemCount}
        style={{ listStyle: "none" }}
      >
        {itemBuilder(index)}
      </li>,
    );
  }
  return children;
}
