/*
 * Gives each bundled picture one constant, so that views need not repeat its path. The SVG entries
 * are `SvgFile` objects, which look their address up whenever `url` is read and can be drawn
 * tinted. The single PNG is a plain pair of path and address. Both kinds offer `path` and `url`,
 * so code can go over all the values alike.
 */
import { type ImageAssetPath, imageAssetUrl } from "./image-assets.ts";
import { SvgFile } from "./svg-file.tsx";

/** A picture drawn as it is, such as the placeholder photo of a participant. */
export interface ImageAsset {
  readonly path: ImageAssetPath;
  readonly url: string;
}

/**
 * The PNG is not among the SVG paths, so `SvgFile` does not accept it; its address is looked up
 * once, when the module loads.
 */
const avatarOther: ImageAsset = {
  path: "resources/images/ic_avatar_other.png",
  url: imageAssetUrl("resources/images/ic_avatar_other.png"),
};

/** The module's pictures, named after their files. */
export const Images = {
  icAvatarOther: avatarOther,
  icFilter: new SvgFile("resources/images/ic_filter.svg"),
  icIcAdd: new SvgFile("resources/images/ic_ic_add.svg"),
  icIcArrowBack: new SvgFile("resources/images/ic_ic_arrow_back.svg"),
  icIcBlock: new SvgFile("resources/images/ic_ic_block.svg"),
  icIcChatbubble: new SvgFile("resources/images/ic_ic_chatbubble.svg"),
  icIcClose: new SvgFile("resources/images/ic_ic_close.svg"),
  icIcConnect: new SvgFile("resources/images/ic_ic_connect.svg"),
  icIcEdit: new SvgFile("resources/images/ic_ic_edit.svg"),
  icIcEditProfile: new SvgFile("resources/images/ic_ic_edit_profile.svg"),
  icIcExhibitors: new SvgFile("resources/images/ic_ic_exhibitors.svg"),
  icIcInfo: new SvgFile("resources/images/ic_ic_info.svg"),
  icIcLink: new SvgFile("resources/images/ic_ic_link.svg"),
  icIcMail: new SvgFile("resources/images/ic_ic_mail.svg"),
  icIcMenu: new SvgFile("resources/images/ic_ic_menu.svg"),
  icIcPlane: new SvgFile("resources/images/ic_ic_plane.svg"),
  icIcRadiobuttonOff: new SvgFile("resources/images/ic_ic_radiobutton_off.svg"),
  icIcRadiobuttonOn: new SvgFile("resources/images/ic_ic_radiobutton_on.svg"),
  icIcSearch: new SvgFile("resources/images/ic_ic_search.svg"),
  icIcTrash: new SvgFile("resources/images/ic_ic_trash.svg"),
  icIcWebRight: new SvgFile("resources/images/ic_ic_web_right.svg"),
} as const;
