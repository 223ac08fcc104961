import type { ReactNode } from "react";
import type { DataPrivacyDto } from "../../api/records/data-privacy-dto.ts";
import { errorReport } from "../../async/error-text.ts";
import { logError } from "../../services/logging.ts";
import type { SessionController } from "../../session/session-controller.ts";
import { IconTheme } from "../../ui/icons/icon-theme.tsx";
import { Images } from "../../ui/icons/images.ts";
import { useCupertinoLocalisations } from "../../ui/localisation/fallback-cupertino-localisations-delegate.ts";
import { useNavigator } from "../../ui/navigation/navigator-context.tsx";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { ServiceProvider } from "../../ui/service.tsx";
import { IconButton } from "../../ui/theme/icon-button.tsx";
import type { ViewContext } from "../../ui/view-context.ts";
import { ParlanetPage } from "../main/parlanet-page.tsx";
import { AcceptConditionsPage } from "./accept-conditions-page.tsx";
import { DisabledPage } from "./disabled-page.tsx";
import { HavesPage } from "./haves-page.tsx";
import { OnboardingContactDataPage } from "./onboarding-contact-data-page.tsx";
import { type OnboardingDelegate, onboardingDelegateService } from "./onboarding-delegate.ts";
import { SectorsPage } from "./sectors-page.tsx";
import { WantsPage } from "./wants-page.tsx";

/** What the coordinator needs of the session: the policy to accept and the completion. */
export type OnboardingSession = Pick<SessionController, "fetchPolicyToAccept" | "handleOnboardingFinished">;

/** What the coordinator shows once the last step is done. */
export type MainPageBuilder = () => ReactNode;

/**
 * The first-use flow: the privacy policy, the contact data, then sectors, offer and interests, each the
 * only page of the stack. There is no way back to an earlier step; the close button and the system back
 * leave the module from any step.
 */
export class OnboardingCoordinator implements OnboardingDelegate {
  /** The index of the shown step; equal to `total` once the onboarding is finished. */
  current = 0;
  private pages: readonly (() => ReactNode)[] = [];

  constructor(
    /** Runs the opt-in and the completion. */
    readonly session: OnboardingSession,
    private readonly mainPage: MainPageBuilder = () => <ParlanetPage />,
  ) {}

  get total(): number {
    return this.pages.length;
  }

  /** Fetches the policy to accept and sets the steps; a failure makes the disabled page the only step. */
  async prepare(): Promise<void> {
    let policy: DataPrivacyDto;
    try {
      policy = await this.session.fetchPolicyToAccept();
    } catch (error) {
      logError("prepare()", "OnboardingCoordinator", errorReport(error));
      this.pages = [() => <DisabledPage error={error} />];
      return;
    }
    this.pages = [
      () => <AcceptConditionsPage policy={policy} />,
      () => <OnboardingContactDataPage />,
      () => <SectorsPage />,
      () => <HavesPage />,
      () => <WantsPage />,
    ];
  }

  /** Replaces the whole stack by the current step, fading it in. */
  showIn(navigator: NavigatorState): void {
    void navigator.replaceRootPage(this.buildStep(this.current), true);
  }

  /** Moves on from the shown step. */
  moveNext(context: ViewContext): Promise<void> {
    return this.moveNextFrom(this.current, context);
  }

  /**
   * Moves on from step `step`, unless the flow has left it already: a second press on a step's button, or
   * a press on a page that is leaving, must not skip the step that follows.
   */
  async moveNextFrom(step: number, context: ViewContext): Promise<void> {
    if (step !== this.current || this.current >= this.total) return;
    this.current += 1;
    const { navigator } = context;
    if (this.current < this.total) {
      void navigator.replaceRootPage(this.buildStep(this.current), false);
      return;
    }
    // The main page shows at once; it offers the failed-synchronisation bar if what the completion starts fails.
    this.session.handleOnboardingFinished().catch((error: unknown) => {
      logError("moveNext", "OnboardingCoordinator", errorReport(error));
    });
    void navigator.replaceRootPage(this.mainPage(), false);
  }

  buildBackButton(_context: ViewContext): ReactNode {
    return <CloseModuleButton />;
  }

  // Each step sees the coordinator through a view of its own, which keeps the step's index: a page that
  // is still on screen while the next fades in then draws its own dot and moves on only from itself.
  private buildStep(index: number): ReactNode {
    const build = this.pages[index];
    if (build === undefined) throw new Error(`The onboarding has no step ${index}.`);
    const delegate: OnboardingDelegate = {
      current: index,
      total: this.total,
      buildBackButton: (context) => this.buildBackButton(context),
      moveNext: (context) => this.moveNextFrom(index, context),
    };
    return (
      <ServiceProvider service={onboardingDelegateService} value={delegate}>
        {build()}
      </ServiceProvider>
    );
  }
}

function CloseModuleButton(): ReactNode {
  const navigator = useNavigator();
  const controls = useCupertinoLocalisations();
  return (
    <IconTheme size={24}>
      <IconButton
        icon={Images.icIcClose}
        label={controls.closeButtonLabel}
        labelLanguage={controls.language}
        onPressed={() => navigator.close()}
      />
    </IconTheme>
  );
}
