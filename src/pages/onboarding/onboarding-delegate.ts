import { type ReactNode, useMemo } from "react";
import { type Service, service, useService } from "../../ui/service.tsx";
import { useViewContext, type ViewContext } from "../../ui/view-context.ts";

/** What a step page of the onboarding, or a step opened from the profile, asks of whoever runs it. */
export interface OnboardingDelegate {
  /** The index of the shown step. */
  readonly current: number;
  /** The number of steps. */
  readonly total: number;
  /** The leading control of the step's title bar; absent gives the default back arrow. */
  buildBackButton(context: ViewContext): ReactNode | undefined;
  /** Leaves the step once it has done its work. */
  moveNext(context: ViewContext): Promise<void>;
}

/** The delegate of the step pages below; each step is shown under one. */
export const onboardingDelegateService: Service<OnboardingDelegate> = service("OnboardingDelegate");

/** What a step's code outside rendering needs: the place's view context and the step's delegate. */
export interface OnboardingContext extends ViewContext {
  readonly delegate: OnboardingDelegate;
}

/** The calling step's view context with its delegate. */
export function useOnboardingContext(): OnboardingContext {
  const delegate = useService(onboardingDelegateService);
  const context = useViewContext();
  // Built on the view context rather than copied from it: its getters throw for missing pieces only when read.
  return useMemo(
    () => Object.assign(Object.create(context) as ViewContext, { delegate }) as OnboardingContext,
    [context, delegate],
  );
}
