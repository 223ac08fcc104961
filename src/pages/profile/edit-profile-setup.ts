// What the profile-editing page opens: the organiser's account page, and the login cookie that signs the
// participant in there. No error text here quotes the cookie.
import type { BuildType } from "../../host/build-type.ts";
import type { WebViewCookie } from "../../host/platform-channel.ts";
import { checkAddressAllowed, plainHttpAllowed } from "../../host/transport-security.ts";
import { parseSetCookie } from "../../platform/set-cookie.ts";
import type { CookieData } from "../../session/cookie-data.ts";

/** The signed-in page: its address, the cookie and the address the cookie is set for. */
export interface EditProfileTarget {
  /** The account page to open. */
  readonly url: string;
  /** The login cookie, in parts. */
  readonly cookie: WebViewCookie;
  /** The address the cookie is set for. */
  readonly cookieUrl: string;
}

/**
 * Reads the cookie and checks the page address: https, or plain http only to a loopback host or in the
 * builds that may use it. Fails with an error naming what is missing or refused.
 */
export function editProfileTarget(data: CookieData, buildType: BuildType): EditProfileTarget {
  if (data.cookie === undefined)
    throw new Error('The login token has no "cookie" claim for the account page.');
  const cookie = parseSetCookie(data.cookie);
  const address = data.myaccountUpdateUrl;
  if (address === undefined || address === "") {
    throw new Error("The fair configuration has no address of the account page (myaccount_update_url).");
  }
  if (!URL.canParse(address)) throw new Error("The address of the account page is not an address.");
  checkAddressAllowed(new URL(address), plainHttpAllowed(buildType));
  return { url: address, cookie, cookieUrl: data.url };
}

/** The fetch of the page's set-up: the session's profile-editing data, read and checked. */
export async function loadEditProfileTarget(
  getEditProfileInfo: () => Promise<CookieData>,
  buildType: BuildType,
): Promise<EditProfileTarget> {
  return editProfileTarget(await getEditProfileInfo(), buildType);
}
