/** The members of `ChatState`. */
export const chatStateMembers = [
  "open",
  "pendingOnOther",
  "pendingOnMe",
  "messaging",
  "blockedByMe",
  "blockedByOther",
  "undeterminable",
] as const;

/** Where the relation between the current participant and another one stands. */
export type ChatState = (typeof chatStateMembers)[number];

/** The members by name. */
export const ChatState: { readonly [M in ChatState]: M } = {
  open: "open",
  pendingOnOther: "pendingOnOther",
  pendingOnMe: "pendingOnMe",
  messaging: "messaging",
  blockedByMe: "blockedByMe",
  blockedByOther: "blockedByOther",
  undeterminable: "undeterminable",
};

/** The text form of a state: "ChatState." and the member name. */
export function chatStateText(state: ChatState): string {
  return `ChatState.${state}`;
}
