import type { I18nLookup } from "../i18n-lookup.ts";
import { I18nLookup_tw } from "./i18n-lookup-tw.ts";

/**
 * Chinese for Hong Kong: the traditional Chinese texts, except these fourteen, which follow Hong Kong usage.
 * It is built from the traditional table, not the simplified one.
 */
export const I18nLookup_zh_HK: I18nLookup = Object.freeze({
  ...I18nLookup_tw,
  chatsTitle: "我的對話", // keep exactly
  commonErrorNoInternet: "暫無網絡連接", // keep exactly
  commonErrorServerError: "發生未知伺服器錯誤", // keep exactly
  contactAllowExtended: "透過此確認，我同意向業務夥伴提供詳細聯絡方式，例如電話號碼、手機號碼和電郵地址。", // keep exactly
  contactAllowExtendedRequest:
    "透過此聯絡請求，我同意向業務夥伴提供詳細聯絡方式，例如電話號碼、手機號碼和電郵地址。", // keep exactly
  contactChattingChat: "對話", // keep exactly
  contactDataSubtitle: "您用於所有 Tolvane 網上服務的個人聯絡方式", // keep exactly
  contactEditMessage: "要確認聯繫方式，請首先填寫“姓名”字段。\n", // keep exactly
  contactrequestPlaceholderInfo: (name) => `${name} 希望與您聯絡。確認請求後即可開始對話。`, // keep exactly
  contactrequestSendTitle: "建立聯絡，開始對話！", // keep exactly
  errorMessage: "糟糕，發生問題，請稍後再試！\n", // keep exactly
  noChats: "未找到對話紀錄。", // keep exactly
  optinTitle: "數碼化名片", // keep exactly
  sectorsExplanation: "請註明您的行業（可以輸入多個），以便與相關的業務夥伴取得聯絡。", // keep exactly
} satisfies I18nLookup);
