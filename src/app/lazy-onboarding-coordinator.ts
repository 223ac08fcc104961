import type { SessionController } from "../session/session-controller.ts";
import type { NavigatorState } from "../ui/navigation/navigator-state.ts";
import type { OnboardingCoordinatorHandle } from "./app-destinations.ts";

/**
 * The onboarding flow for `session`, its pages loaded in their own chunk while it prepares: most starts
 * never show it.
 */
export function lazyOnboardingCoordinator(session: SessionController): OnboardingCoordinatorHandle {
  let prepared: OnboardingCoordinatorHandle | undefined;
  return {
    async prepare() {
      const { OnboardingCoordinator } = await import("../pages/onboarding/onboarding-coordinator.tsx");
      const coordinator = new OnboardingCoordinator(session);
      await coordinator.prepare();
      prepared = coordinator;
    },
    showIn(navigator: NavigatorState) {
      if (!prepared) throw new Error("The onboarding is shown only once it is prepared.");
      prepared.showIn(navigator);
    },
  };
}
