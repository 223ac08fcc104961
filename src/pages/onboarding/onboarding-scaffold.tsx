import type { ReactNode } from "react";
import { useTheme } from "../../ui/build-context-ext.ts";
import { useBackGuard, useCurrentRoute, useNavigator } from "../../ui/navigation/navigator-context.tsx";
import { cssColor } from "../../ui/theme/color.ts";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { type OnboardingContext, useOnboardingContext } from "./onboarding-delegate.ts";
import "./onboarding.css";

/**
 * The frame of every step: the title bar with the delegate's leading control, the body filling the height,
 * a black line, the step dots and the optional bottom view. A back step on the first page of the stack
 * closes the module and leaves the page where it is; on any other page it closes the page.
 */
export function OnboardingScaffold(props: {
  title: ReactNode;
  body: ReactNode;
  bottom?: ReactNode;
}): ReactNode {
  const context = useOnboardingContext();
  const { delegate } = context;
  const navigator = useNotifier(useNavigator());
  const route = useCurrentRoute();
  useBackGuard(navigator.isFirst(route), () => {
    navigator.close();
    return false;
  });
  const leading = delegate.buildBackButton(context);
  return (
    <div className="parlanet-onboarding">
      <ThemedAppBar title={props.title} {...(leading === undefined ? {} : { leading })} />
      <div className="parlanet-onboarding-body">
        <div className="parlanet-onboarding-content">{props.body}</div>
        <div className="parlanet-onboarding-divider" aria-hidden="true" />
        <PageDots current={delegate.current} total={delegate.total} />
        {props.bottom !== undefined && props.bottom !== null && (
          <div className="parlanet-onboarding-bottom">{props.bottom}</div>
        )}
      </div>
    </div>
  );
}

/** Leaves the calling step through its delegate; the step pages call it once their step is done. */
OnboardingScaffold.moveNext = (context: OnboardingContext): Promise<void> =>
  context.delegate.moveNext(context);

/** One dot per step, the current one larger; nothing for a single step. */
export function PageDots(props: { current: number; total: number }): ReactNode {
  const theme = useTheme();
  const { current, total } = props;
  if (total === 1) return null;
  const color = cssColor(theme.colorScheme.secondary);
  const dots: ReactNode[] = [];
  for (let index = 0; index < total; index++) {
    const size = index === current ? 8 : 5;
    dots.push(
      <span
        key={index}
        className="parlanet-page-dot"
        data-current={index === current || undefined}
        style={{ width: size, height: size, backgroundColor: color }}
      />,
    );
  }
  return (
    <div className="parlanet-page-dots" role="img" aria-label={`${Math.min(current + 1, total)} / ${total}`}>
      {dots}
    </div>
  );
}
