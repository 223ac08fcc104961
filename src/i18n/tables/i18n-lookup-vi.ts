/*
 * Provides the Vietnamese wording as one frozen object, created when the module loads. Texts
 * without variable parts are strings; the others are functions that place their arguments in a
 * template literal and return the result, keeping no state between calls. Each argument is turned
 * into text as it is, so an undefined value would show up as the word "undefined". I18nLookup is
 * imported as a type only, and satisfies checks the keys and types the function parameters while
 * compiling, with no cost at run time. The accented letters must match code point for code point
 * when a text is compared, since Unicode can also write them with combining marks.
 */
import type { I18nLookup } from "../i18n-lookup.ts";

/** Vietnamese, with "bạn". */
export const I18nLookup_vi: I18nLookup = Object.freeze({
  blocked: "Đã chặn",
  blockedContactsTitle: "Liên hệ đã chặn",
  cHATBLOCKEDTITLE: "Bạn đã bị chặn",
  cHATUNBLOCKEDTITLE: "Bạn đã được bỏ chặn",
  cONTACTREQUESTAPPROVEDBODY: "Yêu cầu liên hệ đã được xác nhận",
  cONTACTREQUESTAPPROVEDTITLE: "Đã xác nhận",
  cancel: "Hủy",
  chatSendFailed: "Không thể gửi tin nhắn",
  chatsBlockedContact: "Liên hệ đã bị chặn. Không thể tiếp tục trao đổi.",
  chatsChatPlaceholder: "Viết tin nhắn",
  // The name comes last, after "từ", and the full stop is fixed: "Ana" ends the text with "từ
  // Ana." Leading or trailing spaces in the name would show, as nothing trims them.
  chatsContactBlocked: (name) =>
    `Người sử dụng đã bị chặn. Bạn sẽ không nhận được bất kỳ truy cập và tin nhắn nào nữa từ ${name}.`, // keep exactly
  chatsSendingStatus: "Đang gửi...",
  chatsTitle: "Cuộc trò chuyện của tôi",
  commonErrorNoInternet: "Không có kết nối Internet",
  commonErrorServerError: "Đã xảy ra lỗi máy chủ không xác định",
  commonYes: "Có",
  confirm: "Xác nhận",
  connect: "Kết nối",
  contactAllowExtended:
    "Với xác nhận này, tôi cho phép các đối tác kinh doanh truy cập thông tin liên hệ mở rộng của tôi như số điện thoại, số di động và địa chỉ email.",
  contactAllowExtendedRequest:
    "Với yêu cầu liên hệ này, tôi cho phép các đối tác kinh doanh truy cập thông tin liên hệ mở rộng của tôi như số điện thoại, số di động và địa chỉ email.",
  // The name is inserted once, at the very start, in the capitalisation the caller passes. The
  // rest of the text is constant.
  contactBlockedSubtitle: (name) =>
    `${name} bạn đã bị chặn,tin nhắn chưa được gửi đi. Nếu cần thiết, bạn có thể thử kết nối lại.`, // keep exactly
  // Ends with the name and no full stop: "Ana" gives "Bạn đã kết nối với Ana". Text placed after
  // it needs its own separator.
  contactChattingAdditional: (name) => `Bạn đã kết nối với ${name}`, // keep exactly
  contactChattingChat: "Trò chuyện",
  // In contrast to contactChattingAdditional, the name stands inside the sentence, with a fixed
  // space on both sides. An empty name would therefore leave two spaces in a row.
  contactChattingSubtitle: (name) => `Bạn có thể trao đổi với ${name} và gửi thông tin cá nhân`, // keep exactly
  contactDataConfirm: "Xác nhận thông tin liên hệ",
  contactDataDepartment: "Phòng ban",
  contactDataEdit: "Chỉnh sửa thông tin liên hệ",
  contactDataInternet: "Website", // keep exactly
  contactDataMail: "Email", // keep exactly
  contactDataName: "Họ tên",
  contactDataPleaseCheck:
    "Vui lòng kiểm tra và hoàn thiện thông tin liên hệ cá nhân của bạn để khách tham quan và đơn vị triển lãm có thể sử dụng dữ liệu mới nhất của bạn.",
  contactDataPosition: "Chức vụ",
  contactDataSubtitle: "Thông tin liên hệ cá nhân của bạn cho tất cả dịch vụ trực tuyến của Tolvane",
  contactDataTitle: "Thông tin liên hệ",
  contactEditConfirm: "Chỉnh sửa",
  contactEditMessage: "Để xác nhận thông tin liên hệ, vui lòng điền vào trường “Họ tên” trước.",
  contactEditTitle: "Hoàn thiện hồ sơ",
  contactrequest: "Yêu cầu liên hệ mới",
  // The name opens the text as the subject of the first sentence: "Ana" gives "Ana muốn liên hệ
  // với bạn." The second sentence is the same for every name, so only the beginning varies.
  contactrequestPlaceholderInfo: (name) =>
    `${name} muốn liên hệ với bạn. Bạn có thể bắt đầu cuộc trò chuyện sau khi đã xác nhận yêu cầu.`, // keep exactly
  // Repeats the wording of contactrequest and adds " từ " with the name, giving "Yêu cầu liên hệ
  // mới từ Ana". nEWCONTACTREQUESTTITLE holds the same phrase too, so a new wording has to be
  // entered in all three places to stay uniform.
  contactrequestPlaceholderTitle: (name) => `Yêu cầu liên hệ mới từ ${name}`, // keep exactly
  contactrequestSendStart: "Gửi yêu cầu",
  contactrequestSendTitle: "Kết nối để bắt đầu trò chuyện!",
  contactsBlockedByOtherDescription: "Bạn đã bị chặn",
  contactsNoContacts: "Không tìm thấy liên hệ nào",
  contactsTitle: "Tất cả liên hệ",
  details: "Chi tiết",
  enquirySent: "Đã gửi yêu cầu",
  enquirySentMessage1: "Yêu cầu đã được gửi.",
  enquirySentMessage2: "Bạn sẽ nhận được thông báo khi yêu cầu của bạn được xác nhận",
  errorMessage: "Rất tiếc, đã xảy ra lỗi, vui lòng thử lại sau!",
  errorTitle: "Lỗi",
  filter: "Lọc",
  filterAll: "Tất cả",
  filterBranches: "Ngành nghề",
  filterCountry: "Quốc gia",
  filterHaves: "Sản phẩm cung cấp",
  filterPanelRemoveAllFilter: "Xóa tất cả bộ lọc",
  filterPanelSelectFilter: "Thu hẹp tìm kiếm",
  filterPanelSelectSort: "Sắp xếp theo",
  filterPanelSortingAscending: "A-Z", // keep exactly
  filterShowResults: "Hiển thị kết quả",
  filterWants: "Quan tâm",
  havesSubmit: "Xác nhận sản phẩm cung cấp",
  havesSubtitle: "Công ty của bạn cung cấp những sản phẩm nào?",
  havesTitle: "Sản phẩm cung cấp của bạn",
  industries: "Ngành nghề",
  menuBlockUser: "Chặn",
  menuInformation: "Thông tin",
  menuUnblockUser: "Bỏ chặn",
  moduleNotAvailable: "Rất tiếc, Parlanet! hiện không khả dụng.",
  nEWCONTACTREQUESTBODY: "Bạn đã nhận được một yêu cầu liên hệ mới",
  nEWCONTACTREQUESTTITLE: "Yêu cầu liên hệ mới",
  nEWMESSAGEBODY: "Bạn đã nhận được một tin nhắn mới.",
  nEWMESSAGETITLE: "Tin nhắn mới",
  noBlockedChata: "Không có cuộc trò chuyện nào bị chặn",
  noChats: "Không tìm thấy cuộc trò chuyện nào",
  // Prints the fair's id and the year side by side, followed by a comma and the advice: ("f1",
  // 2025) gives "Không thể tìm thấy f1 2025, vui lòng liên hệ với admin hoặc thử lại sau." The id
  // is not looked up or turned into a title here, so users see it as passed.
  noEventError: (fairId, year) =>
    `Không thể tìm thấy ${fairId} ${year}, vui lòng liên hệ với admin hoặc thử lại sau.`, // keep exactly
  ok: "Ok", // keep exactly
  optinAccept: "Đồng ý",
  optinTitle: "Danh thiếp điện tử",
  orderByFirstName: "Tên",
  orderByLastName: "Họ",
  productCategorySelectPrompt:
    "Để cải thiện kết quả tìm kiếm, vui lòng chọn ít nhất một danh mục con trước khi tiếp tục.",
  profileAdditional1: "Các thông tin hồ sơ sau đây được hiển thị cho người dùng khác trên Parlanet.",
  profileAdditional2:
    "Thông tin liên hệ mở rộng như số điện thoại, số di động và địa chỉ email chỉ hiển thị cho người dùng khi bạn đã cho phép trong yêu cầu liên hệ. Bạn có thể cập nhật dữ liệu của mình bất cứ lúc nào qua Tolvane-Login hoặc hủy kích hoạt hồ sơ.",
  profileDeactivate: "Hủy kích hoạt hồ sơ",
  // Expects the fair's title first, where noEventError expects its id, and the year second in
  // both. The two values are joined by a single space, in the same order as in the other tables,
  // so callers need no special case for the language.
  profileDeactivateConfirmation: (fairTitle, year) =>
    `Bạn có chắc chắn muốn huỷ thông tin kết nối tại ${fairTitle} ${year}! hồ sơ cho sự kiện năm nay?Thông tin của bạn sẽ không còn được hiển thị cho người dùng khác.`, // keep exactly
  profileSubtitle: "Các thông tin hồ sơ sau đây được hiển thị cho người dùng khác trên Parlanet",
  profileTitle: "Hồ sơ",
  removeAllFilters: "Xóa tất cả bộ lọc",
  sectorsExplanation:
    "Vui lòng cho biết ngành nghề của bạn để có thể liên hệ với các đối tác kinh doanh phù hợp (có thể chọn nhiều mục).",
  sectorsSubtitle: "Công ty của bạn thuộc ngành nghề nào?",
  sectorsSync: "Xác nhận ngành nghề",
  sectorsTitle: "Ngành nghề của bạn",
  syncError: "Đồng bộ thất bại. Đang hiển thị ở chế độ ngoại tuyến.",
  today: "Hôm nay",
  tryagain: "Thử lại",
  userNotAvailable: "Người dùng đã đăng xuất, không thể tiếp tục trao đổi",
  userdetailsAddress: "Địa chỉ",
  userdetailsCompany: "Công ty",
  userdetailsCountry: "Quốc gia/khu vực",
  userdetailsMobile: "Điện thoại di động",
  userdetailsPhone: "Số điện thoại",
  wantsHavesInfo:
    "Vui lòng nhập nhóm sản phẩm của bạn để liên hệ với các đối tác kinh doanh phù hợp (có thể chọn nhiều mục).",
  wantsSubmit: "Xác nhận mối quan tâm của bạn",
  wantsSubtitle: "Bạn quan tâm đến những sản phẩm nào?",
  wantsTitle: "Mối quan tâm của bạn",
  yesterday: "Hôm qua",
} satisfies I18nLookup);
