import type { I18nLookup } from "../i18n-lookup.ts";
import { I18nLookup_en } from "./i18n-lookup-en.ts";

/** Vietnamese. The plain texts not listed here are still the English ones until they are translated. */
export const I18nLookup_vi: I18nLookup = Object.freeze({
  ...I18nLookup_en,
  chatsContactBlocked: (name) =>
    `Người sử dụng đã bị chặn. Bạn sẽ không nhận được bất kỳ truy cập và tin nhắn nào nữa từ ${name}.`, // keep exactly
  contactBlockedSubtitle: (name) =>
    `${name} bạn đã bị chặn,tin nhắn chưa được gửi đi. Nếu cần thiết, bạn có thể thử kết nối lại.`, // keep exactly
  contactChattingAdditional: (name) => `Bạn đã kết nối với ${name}`, // keep exactly
  contactChattingSubtitle: (name) => `Bạn có thể trao đổi với ${name} và gửi thông tin cá nhân`, // keep exactly
  contactDataInternet: "Website", // keep exactly
  contactDataMail: "Email", // keep exactly
  contactrequestPlaceholderInfo: (name) =>
    `${name} muốn liên hệ với bạn. Bạn có thể bắt đầu cuộc trò chuyện sau khi đã xác nhận yêu cầu.`, // keep exactly
  contactrequestPlaceholderTitle: (name) => `Yêu cầu liên hệ mới từ ${name}`, // keep exactly
  noEventError: (fairId, year) =>
    `Không thể tìm thấy ${fairId} ${year}, vui lòng liên hệ với admin hoặc thử lại sau.`, // keep exactly
  ok: "Ok", // keep exactly
  profileDeactivateConfirmation: (fairTitle, year) =>
    `Bạn có chắc chắn muốn huỷ thông tin kết nối tại ${fairTitle} ${year}! hồ sơ cho sự kiện năm nay?Thông tin của bạn sẽ không còn được hiển thị cho người dùng khác.`, // keep exactly
} satisfies I18nLookup);
