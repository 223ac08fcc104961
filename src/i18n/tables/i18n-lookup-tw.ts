import type { I18nLookup } from "../i18n-lookup.ts";
import { I18nLookup_en } from "./i18n-lookup-en.ts";

/** Traditional Chinese (Taiwan usage). The plain texts not listed here are still the English ones until they are translated. */
export const I18nLookup_tw: I18nLookup = Object.freeze({
  ...I18nLookup_en,
  chatsContactBlocked: (name) => `使用者已被封鎖。您將不會再收到來自 ${name} 的任何查詢和訊息。`, // keep exactly
  contactBlockedSubtitle: (name) => `您已封鎖${name}，目前無法交換訊息。如需要，您可以再次加其為好友。`, // keep exactly
  contactChattingAdditional: (name) => `你和${name}已成為好友`, // keep exactly
  contactChattingSubtitle: (name) => `您可以與${name}交流並發送個人訊息`, // keep exactly
  contactrequestPlaceholderInfo: (name) => `${name} 希望與您聯絡。確認請求後即可開始交談。`, // keep exactly
  contactrequestPlaceholderTitle: (name) => `來自 ${name} 的新聯絡請求`, // keep exactly
  moduleNotAvailable: "Sorry, Parlanet! is currently not available.", // keep exactly
  noEventError: (fairId, year) => `無法找到活動${fairId} ${year}，請聯絡管理員或稍後再試`, // keep exactly
  productCategorySelectPrompt:
    "To ensure improved search results please select at least one sub-category before proceeding.", // keep exactly
  profileDeactivateConfirmation: (fairTitle, year) =>
    `確定要在 ${fairTitle} ${year} 停用您的 Parlanet! 個人資料嗎？您的資料將不再向其他用戶顯示。`, // keep exactly
  userNotAvailable: "User has logged off, no further communication possible", // keep exactly
} satisfies I18nLookup);
