import { Fragment, type ReactNode } from "react";
import { useStyles } from "../../ui/build-context-ext.ts";
import { textStyleCss } from "../../ui/theme/text-style.ts";
import { UserAvatar } from "../../ui/views/user-avatar.tsx";
import "./profile-view.css";

/**
 * The head of a profile: the large picture, the title, the second text, an extra view and, with buttons,
 * a divider and the buttons in one row of equal height.
 */
export function ProfileViewHeader(props: {
  userId: number | null | undefined;
  title?: ReactNode;
  subtitle?: ReactNode;
  extra?: ReactNode;
  buttons?: readonly ReactNode[];
}): ReactNode {
  const styles = useStyles();
  const { title, subtitle, extra, buttons } = props;
  return (
    <div className="parlanet-profile-header">
      <div className="parlanet-profile-header-avatar">
        <UserAvatar userId={props.userId} large={true} />
      </div>
      {title !== undefined && title !== null && (
        <h2 className="parlanet-profile-header-title" style={textStyleCss(styles.subtitle)}>
          {title}
        </h2>
      )}
      {subtitle !== undefined && subtitle !== null && (
        <p className="parlanet-profile-header-subtitle">{subtitle}</p>
      )}
      <div className="parlanet-profile-header-gap" />
      {extra}
      {buttons !== undefined && (
        <>
          <div className="parlanet-profile-divider" aria-hidden="true" />
          <div className="parlanet-profile-header-buttons">
            <div className="parlanet-profile-header-buttons-row">
              {buttons.map((button, index) => (
                // The row's buttons are fixed per state; their place is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <Fragment key={index}>{button}</Fragment>
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** The thin line between two header buttons. */
export function VerticalDivider(): ReactNode {
  return <div className="parlanet-profile-vertical-divider" aria-hidden="true" />;
}
