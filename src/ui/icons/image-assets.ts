import icAvatarOther from "../../../resources/images/ic_avatar_other.png";
import icFilter from "../../../resources/images/ic_filter.svg";
import icIcAdd from "../../../resources/images/ic_ic_add.svg";
import icIcArrowBack from "../../../resources/images/ic_ic_arrow_back.svg";
import icIcBlock from "../../../resources/images/ic_ic_block.svg";
import icIcChatbubble from "../../../resources/images/ic_ic_chatbubble.svg";
import icIcClose from "../../../resources/images/ic_ic_close.svg";
import icIcConnect from "../../../resources/images/ic_ic_connect.svg";
import icIcEdit from "../../../resources/images/ic_ic_edit.svg";
import icIcEditProfile from "../../../resources/images/ic_ic_edit_profile.svg";
import icIcExhibitors from "../../../resources/images/ic_ic_exhibitors.svg";
import icIcInfo from "../../../resources/images/ic_ic_info.svg";
import icIcLink from "../../../resources/images/ic_ic_link.svg";
import icIcMail from "../../../resources/images/ic_ic_mail.svg";
import icIcMenu from "../../../resources/images/ic_ic_menu.svg";
import icIcPlane from "../../../resources/images/ic_ic_plane.svg";
import icIcRadiobuttonOff from "../../../resources/images/ic_ic_radiobutton_off.svg";
import icIcRadiobuttonOn from "../../../resources/images/ic_ic_radiobutton_on.svg";
import icIcSearch from "../../../resources/images/ic_ic_search.svg";
import icIcTrash from "../../../resources/images/ic_ic_trash.svg";
import icIcWebRight from "../../../resources/images/ic_ic_web_right.svg";

// Each picture is imported on its own, so the bundler resolves it (small ones inline) and a missing
// file breaks the build instead of showing an empty box.
const svgUrls = {
  "resources/images/ic_filter.svg": icFilter,
  "resources/images/ic_ic_add.svg": icIcAdd,
  "resources/images/ic_ic_arrow_back.svg": icIcArrowBack,
  "resources/images/ic_ic_block.svg": icIcBlock,
  "resources/images/ic_ic_chatbubble.svg": icIcChatbubble,
  "resources/images/ic_ic_close.svg": icIcClose,
  "resources/images/ic_ic_connect.svg": icIcConnect,
  "resources/images/ic_ic_edit.svg": icIcEdit,
  "resources/images/ic_ic_edit_profile.svg": icIcEditProfile,
  "resources/images/ic_ic_exhibitors.svg": icIcExhibitors,
  "resources/images/ic_ic_info.svg": icIcInfo,
  "resources/images/ic_ic_link.svg": icIcLink,
  "resources/images/ic_ic_mail.svg": icIcMail,
  "resources/images/ic_ic_menu.svg": icIcMenu,
  "resources/images/ic_ic_plane.svg": icIcPlane,
  "resources/images/ic_ic_radiobutton_off.svg": icIcRadiobuttonOff,
  "resources/images/ic_ic_radiobutton_on.svg": icIcRadiobuttonOn,
  "resources/images/ic_ic_search.svg": icIcSearch,
  "resources/images/ic_ic_trash.svg": icIcTrash,
  "resources/images/ic_ic_web_right.svg": icIcWebRight,
} as const;

const imageUrls = { ...svgUrls, "resources/images/ic_avatar_other.png": icAvatarOther } as const;

/** The path of one of the module's SVG pictures. */
export type SvgAssetPath = keyof typeof svgUrls;

/** The path of one of the module's pictures. */
export type ImageAssetPath = keyof typeof imageUrls;

/** Every picture path, for checks over all of them. */
export const imageAssetPaths = Object.keys(imageUrls) as ImageAssetPath[];

/** The address of the bundled file of `path`. */
export function imageAssetUrl(path: ImageAssetPath): string {
  const url: string | undefined = imageUrls[path];
  // Types keep other paths out; a path that got past them (a cast, data from outside) still fails clearly.
  if (url === undefined) throw new Error(`There is no picture ${path} among the module's pictures.`);
  return url;
}
