import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { devicePixelRatio } from "../../platform/device-pixel-ratio.ts";
import { type ImageCache, type ImageCacheWrapper, userAvatarCache } from "../../platform/image-cache.ts";
import { debugPrint } from "../../services/debug-print.ts";
import { LoggingService } from "../../services/logging-service.ts";
import { useStyles } from "../build-context-ext.ts";
import { useMessageBars } from "../dialogs/message-bar-host.tsx";
import { Images } from "../icons/images.ts";
import { useUpdatingKey } from "../images/image-cache-service.ts";
import { NetworkImage } from "../images/network-image.tsx";
import { useService } from "../service.tsx";
import { activeSessionService } from "../session-services.ts";
import { cssColor } from "../theme/color.ts";
import "./user-avatar.css";

const largeSize = 72;
const smallSize = 48;

/**
 * A participant's round picture, 72 across when `large`, else 48. Without a user id, until the picture
 * has arrived and after a failed load it shows the placeholder. Each tap counts towards the log export.
 */
function UserAvatarView(props: { userId?: number | null; large?: boolean }): ReactNode {
  const size = props.large ? largeSize : smallSize;
  const styles = useStyles();
  const bars = useMessageBars();
  const { userId } = props;
  return (
    // A hidden helper for support (every tenth tap copies the log), not a control: no role, no focus.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="parlanet-avatar"
      style={{ width: size, height: size, backgroundColor: cssColor(styles.lightBackground) }}
      onClick={(event) => {
        // The picture takes its own tap, as the row around it does not open on it.
        event.stopPropagation();
        LoggingService.avatarWasPressed(bars);
      }}
    >
      {userId === undefined || userId === null ? _placeholder : <Picture userId={userId} size={size} />}
    </div>
  );
}

UserAvatarView.displayName = "UserAvatar";

/** The picture view, with `UserAvatar.cache`: the one participant-picture cache, made at its first read. */
export const UserAvatar = Object.defineProperty(UserAvatarView, "cache", {
  get: userAvatarCache,
}) as typeof UserAvatarView & { readonly cache: ImageCacheWrapper<ImageCache> };

const _placeholder = <img className="parlanet-avatar-placeholder" src={Images.icAvatarOther.url} alt="" />;
// The same picture while the participant's own is on its way, marked as such.
const _loading = (
  <img className="parlanet-avatar-placeholder" src={Images.icAvatarOther.url} alt="" aria-busy="true" />
);

function Picture(props: { userId: number; size: number }): ReactNode {
  const session = useService(activeSessionService);
  // A new key after every clear of the cache makes the view anew, so that it asks for the picture again.
  const key = useUpdatingKey();
  // Drawn again when a new login changes the token, so that a picture refused with the old one loads.
  const subscribe = useCallback(
    (listener: () => void) => session.subscribeToAvatarHeaders(listener),
    [session],
  );
  useSyncExternalStore(subscribe, () => session.avatarHeadersVersion());
  const source = session.getUserAvatar(props.userId, Math.floor(props.size * devicePixelRatio()));
  return (
    <NetworkImage
      key={key}
      source={source}
      // Fitted to the height; the circle cuts off what is wider.
      height={props.size}
      style={{ flex: "none" }}
      placeholder={_loading}
      errorView={_placeholder}
      onError={() => debugPrint(`Failed to load avatar: ${props.userId}`)}
    />
  );
}
