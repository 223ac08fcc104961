import type { ReactNode } from "react";
import { WantsSelections } from "../../domain/onboarding/category-selections.ts";
import { useI18n } from "../../ui/build-context-ext.ts";
import { OnboardingAvatarAndTexts } from "../profile/onboarding-avatar-and-texts.tsx";
import { CategorySelectionsScaffold } from "./category-selections-scaffold.tsx";

/** Step 5, also opened from the profile: the product categories the participant is interested in. */
export function WantsPage(): ReactNode {
  const i18n = useI18n();
  return (
    <CategorySelectionsScaffold
      title={i18n.wantsTitle}
      header={<OnboardingAvatarAndTexts titleKey="wantsSubtitle" textKey="wantsHavesInfo" />}
      buttonText={i18n.wantsSubmit}
      create={() => new WantsSelections()}
    />
  );
}
