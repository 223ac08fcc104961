import { EnumConverter } from "../../host/enum-converter";

/** The members of `ChatStatus` in declaration order. */
export const chatStatusMembers = ["open", "pending", "blocked", "messaging", "undeterminable"] as const;

/** A participant's status toward the current user, as the backend names it. */
export type ChatStatus = (typeof chatStatusMembers)[number];

/** The members by name, for code that prefers `ChatStatus.messaging` to a bare text. */
export const ChatStatus: { readonly [M in ChatStatus]: M } = {
  open: "open",
  pending: "pending",
  blocked: "blocked",
  messaging: "messaging",
  undeterminable: "undeterminable",
};

/** Reads the backend's status text (exact, case-sensitive); any other text or none is `undeterminable`. */
export const chatStatusConverter = new EnumConverter<ChatStatus>(
  "ChatStatus",
  chatStatusMembers,
  "undeterminable",
);

/** The text form of a status: "ChatStatus." and the member name. */
export function chatStatusText(status: ChatStatus): string {
  return chatStatusConverter.describe(status);
}
