/*
 * Supplies the offer step's texts and a factory for HavesSelections; the scaffold does the
 * loading, checking and saving. The title and button text are passed already translated, whereas
 * the header receives text keys.
 */
import type { ReactNode } from "react";
import { HavesSelections } from "../../domain/onboarding/category-selections.ts";
import { useI18n } from "../../ui/build-context-ext.ts";
import { OnboardingAvatarAndTexts } from "../profile/onboarding-avatar-and-texts.tsx";
import { CategorySelectionsScaffold } from "./category-selections-scaffold.tsx";

/** Step 4, also opened from the profile: the product categories the participant's company offers. */
export function HavesPage(): ReactNode {
  const i18n = useI18n();
  return (
    <CategorySelectionsScaffold
      title={i18n.havesTitle}
      header={<OnboardingAvatarAndTexts titleKey="havesSubtitle" textKey="wantsHavesInfo" />}
      buttonText={i18n.havesSubmit}
      create={() => new HavesSelections()}
    />
  );
}
