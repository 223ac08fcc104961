import type { I18nLookup } from "../i18n-lookup.ts";
import { I18nLookup_en } from "./i18n-lookup-en.ts";

/** Simplified Chinese. The plain texts not listed here are still the English ones until they are translated. */
export const I18nLookup_zh: I18nLookup = Object.freeze({
  ...I18nLookup_en,
  chatsContactBlocked: (name) => `用户已被屏蔽。您将不会再收到来自 ${name} 的任何查询和信息。`, // keep exactly
  contactBlockedSubtitle: (name) => `您已屏蔽${name}，目前无法交换信息。如需要，您可再次加其为好友。`, // keep exactly
  contactChattingAdditional: (name) => `你和${name}已成为好友`, // keep exactly
  contactChattingSubtitle: (name) => `您可以与${name}交流并发送个人消息`, // keep exactly
  contactrequestPlaceholderInfo: (name) => `${name} 希望与您联系。确认请求后即可开始交谈。`, // keep exactly
  contactrequestPlaceholderTitle: (name) => `来自 ${name} 的新联系请求`, // keep exactly
  moduleNotAvailable: "Sorry, Parlanet! is currently not available.", // keep exactly
  noEventError: (fairId, year) => `无法找到活动${fairId} ${year}，请联络管理员或稍后再试`, // keep exactly
  productCategorySelectPrompt:
    "To ensure improved search results please select at least one sub-category before proceeding.", // keep exactly
  profileDeactivateConfirmation: (fairTitle, year) =>
    `确定在 ${fairTitle} ${year} 停用您的 Parlanet! 个人资料吗？您的资料将不再向其他用户显示。`, // keep exactly
  userNotAvailable: "User has logged off, no further communication possible", // keep exactly
} satisfies I18nLookup);
