import type { ReactNode } from "react";
import type { Contact } from "../../db/rows.ts";
import { UserAvatar } from "../views/user-avatar.tsx";
import "./user-list-tile.css";

/**
 * The row of a participant in the chat and contact lists: the small avatar of the contact with the badge
 * over its bottom-right corner, the content (or else the lines, one under the other) and the accessory at
 * the end, on a white surface that answers a press.
 */
export function UserListTile(props: {
  contact: Contact;
  onTap: () => void;
  accessory?: ReactNode;
  badge?: ReactNode;
  lines?: readonly ReactNode[];
  content?: ReactNode;
}): ReactNode {
  const { onTap } = props;
  return (
    // A button element may hold only inline content; the row holds blocks of its screens' choosing.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      className="parlanet-user-list-tile"
      onClick={() => onTap()}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <div className="parlanet-user-list-tile-leading">
        <div className="parlanet-user-list-tile-avatar">
          <UserAvatar userId={props.contact.userId} />
          {props.badge != null && props.badge !== false && (
            <div className="parlanet-user-list-tile-badge">{props.badge}</div>
          )}
        </div>
      </div>
      <div className="parlanet-user-list-tile-middle">
        {props.content ?? (
          <div className="parlanet-user-list-tile-lines">
            {(props.lines ?? []).map((line, index) => (
              // The lines are a fixed set of the row; their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <div key={index}>{line}</div>
            ))}
          </div>
        )}
      </div>
      {props.accessory != null && <div className="parlanet-user-list-tile-accessory">{props.accessory}</div>}
    </div>
  );
}
