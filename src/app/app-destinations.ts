import type { SessionController } from "../session/session-controller.ts";
import type { NavigatorState } from "../ui/navigation/navigator-state.ts";

/** The onboarding flow as the App drives it: made for a session, prepared, then shown on the navigator. */
export interface OnboardingCoordinatorHandle {
  /** Loads what the flow's first step needs. */
  prepare(): Promise<void>;
  /** Shows the flow on the navigator, replacing its pages. */
  showIn(navigator: NavigatorState): void;
}

/**
 * Where the splash page hands over once the session set-up has answered. The entry point gives them; a
 * destination it leaves out leaves the navigation stack as it is.
 */
export interface AppDestinations {
  /** Shows the main page on the navigator (set-up answered true). */
  readonly showMainPage?: (navigator: NavigatorState) => void;
  /** Makes the onboarding flow for the session (set-up answered false, or a later validation failed). */
  readonly makeOnboardingCoordinator?: (session: SessionController) => OnboardingCoordinatorHandle;
}
