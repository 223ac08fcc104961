import type { ReactNode } from "react";
import type { Route } from "../../ui/navigation/navigator-state.ts";
import { ServiceProvider } from "../../ui/service.tsx";
import type { ViewContext } from "../../ui/view-context.ts";
import { type OnboardingDelegate, onboardingDelegateService } from "./onboarding-delegate.ts";

/**
 * Runs one selection step opened from the profile: the page lies above the profile, shows the default back
 * arrow and no dots, and confirming closes it.
 */
export class EditingCoordinator implements OnboardingDelegate {
  readonly current = 0;
  readonly total = 1;
  // The page this coordinator runs, known once it is pushed.
  private route: Route | undefined;

  /** Pushes `page` (a sectors, offer or interests page) above the current page, with its own coordinator. */
  static push(context: ViewContext, page: ReactNode): Promise<unknown> {
    const coordinator = new EditingCoordinator();
    const { navigator } = context;
    const shown = navigator.pushWidget(
      <ServiceProvider service={onboardingDelegateService} value={coordinator}>
        {page}
      </ServiceProvider>,
    );
    coordinator.route = navigator.top;
    return shown;
  }

  /** Closes the page; a second call finds it closed and does nothing. */
  async moveNext(context: ViewContext): Promise<void> {
    const { route } = this;
    if (route === undefined) {
      context.navigator.pop();
      return;
    }
    route.navigator.removeRoute(route);
  }

  buildBackButton(_context: ViewContext): ReactNode | undefined {
    return undefined;
  }
}
