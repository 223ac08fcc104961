/*
 * Holds the simplified Chinese interface texts as one flat object: plain keys map to strings, and
 * keys whose sentence names a person, fair or year map to functions that build the sentence from
 * their arguments. The `satisfies` clause checks the literal against `I18nLookup` at compile time,
 * so a missing or misspelt key fails the build, while `Object.freeze` stops changes at run time.
 * The table depends on no other table and keeps no state, so a reader can look up a text in any
 * order.
 */
import type { I18nLookup } from "../i18n-lookup.ts";

/** Simplified Chinese, with 您. */
export const I18nLookup_zh: I18nLookup = Object.freeze({
  blocked: "已屏蔽",
  blockedContactsTitle: "已屏蔽的联系人",
  cHATBLOCKEDTITLE: "您已被屏蔽",
  cHATUNBLOCKEDTITLE: "您已被解除屏蔽",
  cONTACTREQUESTAPPROVEDBODY: "\n联系请求已确认", // keep exactly: the line break belongs to the text
  cONTACTREQUESTAPPROVEDTITLE: "\n已确认", // keep exactly: the line break belongs to the text
  cancel: "取消",
  chatSendFailed: "消息无法发送",
  chatsBlockedContact: "已屏蔽的联系人。无法再进行交流。",
  chatsChatPlaceholder: "输入消息",
  // The name is inserted as passed, with a space on each side: "Ana" gives 来自 Ana 的. An empty name
  // would leave both spaces standing next to each other.
  chatsContactBlocked: (name) => `用户已被屏蔽。您将不会再收到来自 ${name} 的任何查询和信息。`, // keep exactly
  chatsSendingStatus: "发送中...",
  chatsTitle: "我的聊天",
  commonErrorNoInternet: "没有可用的网络连接",
  commonErrorServerError: "发生未知的服务器错误",
  commonYes: "是",
  confirm: "确认",
  connect: "建立联系",
  contactAllowExtended:
    "确认后，我同意向业务伙伴提供我的详细联系方式，例如电话号码、手机号码和电子邮件地址。",
  contactAllowExtendedRequest:
    "发送此联系请求后，我同意向业务伙伴提供我的详细联系方式，例如电话号码、手机号码和电子邮件地址。",
  // Here the name stands directly against the Chinese characters: "Ana" gives 您已屏蔽Ana，目前无法交换信息.
  contactBlockedSubtitle: (name) => `您已屏蔽${name}，目前无法交换信息。如需要，您可再次加其为好友。`, // keep exactly
  // The name falls in the middle, as in 你和Ana已成为好友, while the French and Vietnamese texts end with
  // it. A function per language leaves that word order to the table instead of the caller.
  contactChattingAdditional: (name) => `你和${name}已成为好友`, // keep exactly
  contactChattingChat: "聊天",
  // "Ana" gives 您可以与Ana交流并发送个人消息, again without spaces around the name.
  contactChattingSubtitle: (name) => `您可以与${name}交流并发送个人消息`, // keep exactly
  contactDataConfirm: "确认联系方式",
  contactDataDepartment: "部门",
  contactDataEdit: "编辑联系方式",
  contactDataInternet: "网站",
  contactDataMail: "电子邮件",
  contactDataName: "姓名",
  contactDataPleaseCheck: "请检查并完善您的个人联系方式，以便展会观众和参展商获取您的最新信息。",
  contactDataPosition: "职位",
  contactDataSubtitle: "您用于所有 Tolvane 在线服务的个人联系方式",
  contactDataTitle: "联系方式",
  contactEditConfirm: "编辑",
  contactEditMessage: "要确认联系方式，请先填写“姓名”字段。",
  contactEditTitle: "完善个人资料",
  contactrequest: "\n新的联系请求", // keep exactly: the line break belongs to the text
  // The Hong Kong table has its own function under this key, so a change of wording here does not
  // reach it.
  contactrequestPlaceholderInfo: (name) => `${name} 希望与您联系。确认请求后即可开始交谈。`, // keep exactly
  // "Ana" gives 来自 Ana 的新联系请求.
  contactrequestPlaceholderTitle: (name) => `来自 ${name} 的新联系请求`, // keep exactly
  contactrequestSendStart: "发送请求",
  contactrequestSendTitle: "建立联系，开始聊天！",
  contactsBlockedByOtherDescription: "您已被屏蔽",
  contactsNoContacts: "未找到联系人",
  contactsTitle: "所有联系人",
  details: "详情",
  enquirySent: "请求已发送",
  enquirySentMessage1: "请求已发送。",
  enquirySentMessage2: "您的请求获得确认后，您将收到通知",
  errorMessage: "糟糕，出错了，请稍后再试！",
  errorTitle: "错误",
  filter: "筛选",
  filterAll: "全部",
  filterBranches: "行业",
  filterCountry: "国家",
  filterHaves: "供应",
  filterPanelRemoveAllFilter: "清除所有筛选条件",
  filterPanelSelectFilter: "缩小搜索范围",
  filterPanelSelectSort: "排序方式",
  filterPanelSortingAscending: "A-Z", // keep exactly
  filterShowResults: "显示结果",
  filterWants: "兴趣",
  havesSubmit: "确认您的供应产品",
  havesSubtitle: "贵公司提供哪些产品？",
  havesTitle: "您的供应产品",
  industries: "行业",
  menuBlockUser: "屏蔽",
  menuInformation: "信息",
  menuUnblockUser: "解除屏蔽",
  moduleNotAvailable: "Sorry, Parlanet! is currently not available.", // keep exactly: English
  nEWCONTACTREQUESTBODY: "您收到了一条新的联系请求",
  nEWCONTACTREQUESTTITLE: "\n新的联系请求", // keep exactly: the line break belongs to the text
  nEWMESSAGEBODY: "您收到了一条新消息。",
  nEWMESSAGETITLE: "新消息",
  noBlockedChata: "没有已屏蔽的聊天",
  noChats: "未找到聊天",
  // The table test compares this whole sentence for "F1" and "2026", so the order of the arguments
  // and the single space between them both count.
  noEventError: (fairId, year) => `无法找到活动${fairId} ${year}，请联络管理员或稍后再试`, // keep exactly
  ok: "OK", // keep exactly
  optinAccept: "同意",
  optinTitle: "数字名片",
  orderByFirstName: "名字",
  orderByLastName: "姓氏",
  productCategorySelectPrompt:
    "To ensure improved search results please select at least one sub-category before proceeding.", // keep exactly: English
  profileAdditional1: "以下个人资料将在 Parlanet 中向其他用户显示。",
  profileAdditional2:
    "详细联系方式（例如电话号码、手机号码和电子邮件地址）仅在您于联系请求中开放后才对其他用户可见。您可以随时通过 Tolvane-Login 更新您的资料，或停用您的个人资料。",
  profileDeactivate: "停用个人资料",
  // The title comes before the year, both as text: "Expo" and "2026" give 确定在 Expo 2026 停用.
  // Swapped arguments would still compile if both are strings.
  profileDeactivateConfirmation: (fairTitle, year) =>
    `确定在 ${fairTitle} ${year} 停用您的 Parlanet! 个人资料吗？您的资料将不再向其他用户显示。`, // keep exactly
  profileSubtitle: "以下个人资料将在 Parlanet 中向其他用户显示",
  profileTitle: "个人资料",
  removeAllFilters: "清除所有筛选条件",
  sectorsExplanation: "请注明您的行业，以便与相关的业务伙伴取得联系（可多选）。",
  sectorsSubtitle: "贵公司属于哪个行业？",
  sectorsSync: "确认行业",
  sectorsTitle: "您的行业",
  syncError: "同步失败，当前以离线模式显示。",
  today: "今天",
  tryagain: "重试",
  userNotAvailable: "User has logged off, no further communication possible", // keep exactly: English
  userdetailsAddress: "地址",
  userdetailsCompany: "公司",
  userdetailsCountry: "国家/地区",
  userdetailsMobile: "手机",
  userdetailsPhone: "电话号码",
  wantsHavesInfo: "请填写您的产品类别，以便与合适的业务伙伴取得联系（可多选）。",
  wantsSubmit: "确认您的兴趣",
  wantsSubtitle: "您对哪些产品感兴趣？",
  wantsTitle: "您的兴趣",
  yesterday: "昨天",
} satisfies I18nLookup);
