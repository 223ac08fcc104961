/*
 * Supplies the Traditional Chinese wording as a frozen object with ready strings and, for texts
 * about a person or a fair, functions that fill in the values. Spacing around inserted values
 * differs from entry to entry and is part of each text, so it cannot be normalised in one sweep.
 * As a standard language tag, "tw" stands for Twi, so this code alone is not a tag for Chinese
 * date formatting. A few entries are English on purpose and are marked as such.
 */
import type { I18nLookup } from "../i18n-lookup.ts";

/** Traditional Chinese in Taiwan usage (the module's language code "tw"), with 您. */
export const I18nLookup_tw: I18nLookup = Object.freeze({
  blocked: "已封鎖",
  blockedContactsTitle: "已封鎖的聯絡人",
  cHATBLOCKEDTITLE: "您已被封鎖",
  cHATUNBLOCKEDTITLE: "您已被解除封鎖",
  cONTACTREQUESTAPPROVEDBODY: "聯絡請求已確認",
  cONTACTREQUESTAPPROVEDTITLE: "已確認",
  cancel: "取消",
  chatSendFailed: "訊息無法傳送",
  chatsBlockedContact: "已封鎖的聯絡人。無法再進行交流。",
  chatsChatPlaceholder: "輸入訊息",
  // The name sits in the middle of the sentence, with a space on each side to set it off from the
  // Chinese characters: "來自 Ana 的任何查詢和訊息".
  chatsContactBlocked: (name) => `使用者已被封鎖。您將不會再收到來自 ${name} 的任何查詢和訊息。`, // keep exactly
  chatsSendingStatus: "傳送中...",
  chatsTitle: "我的聊天",
  commonErrorNoInternet: "沒有可用的網路連線",
  commonErrorServerError: "發生未知的伺服器錯誤",
  commonYes: "是",
  confirm: "確認",
  connect: "建立聯繫",
  contactAllowExtended:
    "確認後，我同意向商業夥伴提供我的詳細聯絡資料，例如電話號碼、手機號碼和電子郵件地址。",
  contactAllowExtendedRequest:
    "送出此聯絡請求後，我同意向商業夥伴提供我的詳細聯絡資料，例如電話號碼、手機號碼和電子郵件地址。",
  // No spaces around the name here; the full-width comma follows it directly, as in "您已封鎖Ana，".
  contactBlockedSubtitle: (name) => `您已封鎖${name}，目前無法交換訊息。如需要，您可以再次加其為好友。`, // keep exactly
  // The name stands between two characters without spaces, and the text has no closing full stop.
  contactChattingAdditional: (name) => `你和${name}已成為好友`, // keep exactly
  contactChattingChat: "聊天",
  // Built like contactChattingAdditional: "Ana" gives "您可以與Ana交流並發送個人訊息".
  contactChattingSubtitle: (name) => `您可以與${name}交流並發送個人訊息`, // keep exactly
  contactDataConfirm: "確認聯絡資料",
  contactDataDepartment: "部門",
  contactDataEdit: "編輯聯絡資料",
  contactDataInternet: "網站",
  contactDataMail: "電子郵件",
  contactDataName: "姓名",
  contactDataPleaseCheck: "請檢查並補齊您的個人聯絡資料，讓展覽參觀者與參展商能取得您最新的資料。",
  contactDataPosition: "職稱",
  contactDataSubtitle: "您在所有 Tolvane 線上服務使用的個人聯絡資料",
  contactDataTitle: "聯絡資料",
  contactEditConfirm: "編輯",
  contactEditMessage: "若要確認聯絡資料，請先填寫「姓名」欄位。",
  contactEditTitle: "完善個人資料",
  contactrequest: "新的聯絡請求",
  // Starts with the name and one space, so an empty name leaves a leading space.
  contactrequestPlaceholderInfo: (name) => `${name} 希望與您聯絡。確認請求後即可開始交談。`, // keep exactly
  // Chinese puts the sender before the noun, so the name falls inside the phrase and the title
  // cannot be made by appending to contactrequest.
  contactrequestPlaceholderTitle: (name) => `來自 ${name} 的新聯絡請求`, // keep exactly
  contactrequestSendStart: "送出請求",
  contactrequestSendTitle: "建立聯繫以開始聊天！",
  contactsBlockedByOtherDescription: "您已被封鎖",
  contactsNoContacts: "找不到聯絡人",
  contactsTitle: "所有聯絡人",
  details: "詳細資料",
  enquirySent: "請求已送出",
  enquirySentMessage1: "請求已送出。",
  enquirySentMessage2: "您的請求獲得確認後，您將會收到通知",
  errorMessage: "糟糕，發生錯誤，請稍後再試！",
  errorTitle: "錯誤",
  filter: "篩選",
  filterAll: "全部",
  filterBranches: "產業",
  filterCountry: "國家",
  filterHaves: "供應",
  filterPanelRemoveAllFilter: "清除所有篩選條件",
  filterPanelSelectFilter: "縮小搜尋範圍",
  filterPanelSelectSort: "排序方式",
  filterPanelSortingAscending: "A-Z", // keep exactly
  filterShowResults: "顯示結果",
  filterWants: "興趣",
  havesSubmit: "確認您的供應項目",
  havesSubtitle: "貴公司提供哪些產品？",
  havesTitle: "您的供應項目",
  industries: "產業",
  menuBlockUser: "封鎖",
  menuInformation: "資訊",
  menuUnblockUser: "解除封鎖",
  moduleNotAvailable: "Sorry, Parlanet! is currently not available.", // keep exactly: English
  nEWCONTACTREQUESTBODY: "您收到一則新的聯絡請求",
  nEWCONTACTREQUESTTITLE: "新的聯絡請求",
  nEWMESSAGEBODY: "您收到一則新訊息。",
  nEWMESSAGETITLE: "新訊息",
  noBlockedChata: "沒有已封鎖的聊天",
  noChats: "找不到聊天",
  // The id follows "活動" directly, and one space parts it from the year: ("f1", 2025) gives
  // "無法找到活動f1 2025，".
  noEventError: (fairId, year) => `無法找到活動${fairId} ${year}，請聯絡管理員或稍後再試`, // keep exactly
  ok: "OK", // keep exactly
  optinAccept: "同意",
  optinTitle: "數位名片",
  orderByFirstName: "名字",
  orderByLastName: "姓氏",
  productCategorySelectPrompt:
    "To ensure improved search results please select at least one sub-category before proceeding.", // keep exactly: English
  profileAdditional1: "以下個人資料會在 Parlanet 中向其他用戶顯示。",
  profileAdditional2:
    "詳細聯絡資料（例如電話號碼、手機號碼和電子郵件地址）只有在您於聯絡請求中開放後，其他用戶才能看到。您可以隨時透過 Tolvane-Login 更新您的資料，或停用您的個人資料。",
  profileDeactivate: "停用個人資料",
  // Title and year come early, before the verb: ("Expo", 2025) opens with "確定要在 Expo 2025 停用". The
  // order of the parameters still matches the other tables.
  profileDeactivateConfirmation: (fairTitle, year) =>
    `確定要在 ${fairTitle} ${year} 停用您的 Parlanet! 個人資料嗎？您的資料將不再向其他用戶顯示。`, // keep exactly
  profileSubtitle: "以下個人資料會在 Parlanet 中向其他用戶顯示",
  profileTitle: "個人資料",
  removeAllFilters: "清除所有篩選條件",
  sectorsExplanation: "請填寫您的產業，以便與合適的商業夥伴取得聯繫（可複選）。",
  sectorsSubtitle: "貴公司屬於哪個產業？",
  sectorsSync: "確認產業",
  sectorsTitle: "您的產業",
  syncError: "同步失敗，目前以離線模式顯示。",
  today: "今天",
  tryagain: "重試",
  userNotAvailable: "User has logged off, no further communication possible", // keep exactly: English
  userdetailsAddress: "地址",
  userdetailsCompany: "公司",
  userdetailsCountry: "國家/地區",
  userdetailsMobile: "手機",
  userdetailsPhone: "電話號碼",
  wantsHavesInfo: "請填寫您的產品類別，以便與合適的商業夥伴取得聯繫（可複選）。",
  wantsSubmit: "確認您的興趣",
  wantsSubtitle: "您對哪些產品感興趣？",
  wantsTitle: "您的興趣",
  yesterday: "昨天",
} satisfies I18nLookup);
