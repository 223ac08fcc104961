import type { ReactNode } from "react";
import { Images } from "../icons/images.ts";
import { useCupertinoLocalisations } from "../localisation/fallback-cupertino-localisations-delegate.ts";
import { useCurrentRoute, useNavigator } from "../navigation/navigator-context.tsx";
import { useNotifier } from "../use-notifier.ts";
import { IconButton } from "./icon-button.tsx";

/** The back arrow: nothing on the first page; elsewhere a back step, which a page's guard may refuse. */
export function CustomBackButton(): ReactNode {
  const navigator = useNotifier(useNavigator());
  const route = useCurrentRoute();
  const controls = useCupertinoLocalisations();
  if (navigator.isFirst(route)) return <span style={{ display: "block", width: 0, height: 0 }} />;
  return (
    <IconButton
      icon={Images.icIcArrowBack}
      label={controls.backButtonLabel}
      labelLanguage={controls.language}
      onPressed={() => void navigator.maybePop()}
    />
  );
}
