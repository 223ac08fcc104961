import { lazy, type PointerEvent, type ReactNode, Suspense, type SyntheticEvent, useRef } from "react";
import type { AppConfiguration } from "../../host/app-configuration.ts";
import type { BuildType } from "../../host/build-type.ts";
import { nowMs } from "../../platform/clock.ts";
import { useAppConfiguration, useNavigator } from "../../ui/build-context-ext.ts";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import "./settings-page.css";

/** The longest wait between the end of the first tap and the start of the second. */
export const doubleTapTimeoutMs = 300;
// How far a finger may move and still tap, and how far apart the two taps of a double tap may be.
const tapSlop = 18;
const doubleTapSlop = 100;

// Builds given to participants: no tester's page there, whatever the bundle.
const buildsWithoutSettings: ReadonlySet<BuildType> = new Set(["release", "production", "productionRelease"]);

/** Where the page is opened from: the navigator of that place and the configuration published there. */
export interface SettingsPlace {
  /** The navigator whose whole stack the page replaces. */
  readonly navigator: NavigatorState;
  /** The published host configuration, whose build type decides. */
  readonly configuration: AppConfiguration;
}

// Testers open the page rarely; it comes in its own chunk.
const SettingsPageContent = lazy(() => import("./settings-page-content.tsx"));

/**
 * The hidden page for testers of debug and staging builds: the backend to use, the build type, the
 * session's ids and the fair's exhibition data, and restarts of the module with or without its database.
 */
export function SettingsPage(): ReactNode {
  return (
    <Suspense fallback={<div className="parlanet-settings" />}>
      <SettingsPageContent />
    </Suspense>
  );
}

/** `child` on a transparent ground in an area whose double tap opens the page; a single tap does nothing. */
SettingsPage.buildSecretButton = (child: ReactNode): ReactNode => <SecretButton>{child}</SecretButton>;

/** Replaces the whole stack of `place`'s navigator by the page, fading in; nothing in participants' builds. */
SettingsPage.setAsRoot = (place: SettingsPlace): void => {
  if (buildsWithoutSettings.has(place.configuration.buildType)) return;
  void place.navigator.replaceRootPage(<SettingsPage />, true);
};

interface TapTracking {
  down?: { readonly pointerId: number; readonly x: number; readonly y: number; readonly time: number };
  firstTap?: { readonly x: number; readonly y: number; readonly time: number };
}

// Keeps every touch of the area to itself: a tap here is never also a tap on what lies below.
const swallow = (event: SyntheticEvent) => event.stopPropagation();

function SecretButton(props: { children?: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const configuration = useAppConfiguration();
  const tracking = useRef<TapTracking>({});

  const onPointerDown = (event: PointerEvent) => {
    event.stopPropagation();
    if (!event.isPrimary) return;
    tracking.current.down = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: nowMs() };
  };
  const onPointerUp = (event: PointerEvent) => {
    event.stopPropagation();
    const taps = tracking.current;
    const down = taps.down;
    if (!down || down.pointerId !== event.pointerId) return;
    taps.down = undefined;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > tapSlop) {
      taps.firstTap = undefined;
      return;
    }
    const first = taps.firstTap;
    const isSecond =
      first !== undefined &&
      down.time - first.time <= doubleTapTimeoutMs &&
      Math.hypot(down.x - first.x, down.y - first.y) <= doubleTapSlop;
    if (isSecond) {
      taps.firstTap = undefined;
      SettingsPage.setAsRoot({ navigator, configuration });
    } else {
      taps.firstTap = { x: down.x, y: down.y, time: nowMs() };
    }
  };
  const onPointerCancel = (event: PointerEvent) => {
    event.stopPropagation();
    tracking.current = {};
  };

  // A testers' gesture, hidden on purpose: no keyboard path and no role that would announce it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <span
      className="parlanet-settings-secret"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={swallow}
      onDoubleClick={swallow}
    >
      {props.children}
    </span>
  );
}
