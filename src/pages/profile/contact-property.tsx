import type { ReactNode } from "react";
import { useStyles, useTheme } from "../../ui/build-context-ext.ts";
import { cssColor } from "../../ui/theme/color.ts";
import "./profile-view.css";

/**
 * One row of a profile: a title strip, then the value. Without a value the row is left out unless
 * `showWhenEmpty`. With `onTap` the value is a link: a white pressable surface in the accent colour.
 */
export function ContactProperty(props: {
  title: ReactNode;
  value?: ReactNode;
  showWhenEmpty?: boolean;
  onTap?: (() => unknown) | undefined;
  trailing?: ReactNode;
}): ReactNode {
  const styles = useStyles();
  const theme = useTheme();
  const { value, onTap } = props;
  const empty = value === undefined || value === null || value === "";
  if (empty && !props.showWhenEmpty) return null;
  const content = <span className="parlanet-contact-property-text">{empty ? null : value}</span>;
  return (
    <section className="parlanet-contact-property">
      <h2
        className="parlanet-contact-property-title"
        style={{ backgroundColor: cssColor(styles.lightBackground) }}
      >
        {props.title}
      </h2>
      <div className="parlanet-contact-property-value">
        {onTap ? (
          <button
            type="button"
            className="parlanet-contact-property-link"
            style={{ color: cssColor(theme.colorScheme.secondary) }}
            onClick={() => void onTap()}
          >
            {content}
          </button>
        ) : (
          <div className="parlanet-contact-property-plain">{content}</div>
        )}
        {props.trailing}
      </div>
    </section>
  );
}
