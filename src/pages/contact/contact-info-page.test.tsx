/*
 * Renders the contact page with real chat controllers and replaces the backend calls with spies,
 * then checks what the participant sees and what is tracked. Each test pushes the page over a main
 * page, presses controls by their labels and reads the result from the document. Where
 * `onChatUpdated` is stubbed, the backend's answer goes no further than that call, so the
 * controller keeps the state it was built with. The tracked action names gather in one array
 * shared by the tests, which is emptied before each.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { controllerIn, me } from "../../../test/chat-controllers.ts";
import { ChatFixture, other } from "../../../test/chat-page-fixture.ts";
import { renderPage } from "../../../test/page-harness.tsx";
import { TestUsersSession } from "../../../test/users-session-double.ts";
import { ApiException } from "../../api/api-exception.ts";
import { ChatControllerApi } from "../../api/chat-controller-api.ts";
import { ChatResponseDto } from "../../api/records/chat-response-dto.ts";
import { ChatUserDto } from "../../api/records/chat-user-dto.ts";
import { Contact } from "../../db/rows.ts";
import { ChatController } from "../../domain/chat/chat-controller.ts";
import type { ChatState } from "../../domain/chat/chat-state.ts";
import { setReducedMotion } from "../../platform/reduced-motion.ts";
import { MemoryLogSink, setLogSink } from "../../services/logging.ts";
import { type TrackingParameter, track } from "../../services/tracking.ts";
import { ChatPage } from "../chat/chat-page.tsx";
import { ContactInfoPage } from "./contact-info-page.tsx";

const fixture = new ChatFixture();
/**
 * Filled by the sender installed before each test. It is emptied in place, because the sender's
 * closure and the assertions hold this one array.
 */
const actions: string[] = [];

beforeEach(async () => {
  setReducedMotion(true);
  actions.length = 0;
  track.setSender(() => ({
    trackPage: () => {},
    trackAction: (record: TrackingParameter) => actions.push(record.actionName ?? ""),
  }));
  // The profile rows test below depends on these values: phone, e-mail and website each give a
  // row, and there is no mobile number, so no row for one is expected.
  await fixture.start({
    contact: { phone: "+49 (30) 123-45", email: "jonas@example.com", companyWebsiteURL: "www.weber.example" },
  });
});
afterEach(async () => {
  // The page is unmounted first, while the spies and the fixture still stand, so that whatever it
  // does on going still meets them.
  cleanup();
  vi.restoreAllMocks();
  track.setSender(null);
  setReducedMotion(null);
  await fixture.stop();
});

/**
 * The contact page lies over a main page, so a test can leave it by popping and still have a route
 * beneath.
 */
async function openContact(controller: ChatController) {
  const page = renderPage(<p>Main page</p>, { services: fixture.services() });
  // `void` drops the result of the push, so `act` waits for the rendering but not for whatever
  // that result stands for.
  await act(async () => void page.navigator().pushWidget(<ContactInfoPage controller={controller} />));
  return page;
}

/** The header's texts and buttons (label and whether it can be pressed), the checkbox label, if any. */
function header() {
  const box = document.querySelector(".parlanet-profile-header") as HTMLElement;
  // A disabled button is marked in its label, so one string checks both: the waiting enquiry reads
  // "ENQUIRY SENT (disabled)".
  const buttons = [...box.querySelectorAll<HTMLButtonElement>(".parlanet-profile-button")].map(
    (button) => `${button.getAttribute("aria-label")}${button.disabled ? " (disabled)" : ""}`,
  );
  // One query with both selectors gives the texts in document order, whichever class matched, so
  // the expected arrays list them from top to bottom.
  const texts = [
    ...box.querySelectorAll(".parlanet-profile-header-title, .parlanet-profile-header-subtitle"),
  ].map((node) => node.textContent);
  const checkbox = box.querySelector(".parlanet-checkbox-row-label")?.textContent ?? null;
  return { texts, buttons, checkbox, avatar: box.querySelector(".parlanet-avatar") !== null };
}

const sharing =
  "With this confirmation, I provide business partners with access to my extended contact data such as phone number, mobile phone number and email address.";
/**
 * Only the opening words differ between the two labels, so the request wording is derived from the
 * other one.
 */
const sharingRequest = sharing.replace("With this confirmation", "With this contact request");

describe("ContactInfoPage header", () => {
  // Each row holds the state, the header's texts, the checkbox label (null for no checkbox) and
  // the button labels.
  it.each<[ChatState, string[], string | null, string[]]>([
    ["open", ["Network to start a chat!"], sharingRequest, ["SEND ENQUIRY"]],
    ["pendingOnOther", ["Network to start a chat!"], sharing, ["ENQUIRY SENT (disabled)"]],
    [
      "pendingOnMe",
      [
        "New contact request from Eva Lind",
        "Eva Lind would like to contact you. You can start the chat once you have confirmed the request.",
      ],
      sharing,
      ["CONNECT", "BLOCK"],
    ],
    [
      "messaging",
      ["You can exchange with Eva Lind and send personal messages", "You are now connected to Eva Lind."],
      sharing,
      ["CHAT", "BLOCK"],
    ],
    ["blockedByOther", ["You have been blocked"], sharing, []],
    [
      "blockedByMe",
      [
        "You have blocked Eva Lind and are currently unable to exchange messages. If you wish, you can network with the person again.",
      ],
      sharing,
      ["UNBLOCK"],
    ],
    ["undeterminable", [], null, []],
  ])("in state %s", async (state, texts, checkbox, buttons) => {
    await openContact(controllerIn(state));
    expect(header()).toEqual({ texts, checkbox, buttons, avatar: true });
    // Only the state in which the participant blocks the contact has an inert part, and that part
    // must hold the checkbox itself.
    const inert = document.querySelector(".parlanet-profile-header [inert]");
    expect(inert !== null).toBe(state === "blockedByMe");
    if (inert) expect(inert.querySelector("input[type=checkbox]")).toBeTruthy();
    // Buttons come with a divider above them; the messaging pair has one between them too.
    expect(document.querySelectorAll(".parlanet-profile-divider")).toHaveLength(buttons.length > 0 ? 1 : 0);
    // The vertical divider belongs to the messaging pair alone; pendingOnMe has two buttons as
    // well but none between them.
    expect(document.querySelectorAll(".parlanet-profile-vertical-divider")).toHaveLength(
      state === "messaging" ? 1 : 0,
    );
  });
});

/**
 * A backend answer for a chat the participant created with contact 20. Without arguments it is
 * neither accepted nor blocked, and the participant shares nothing; `showExtendedInfo` sets the
 * participant's own entry, while the partner's stays false.
 */
function answerChat(fields: { showExtendedInfo?: boolean; blockedBy?: number; accepted?: boolean } = {}) {
  return new ChatResponseDto({
    chatId: 31,
    accepted: fields.accepted ?? false,
    isBlockedByUserId: fields.blockedBy ?? 0,
    lastChangeTimestamp: new Date(2026, 2, 11),
    unreadMessagesCount: 0,
    chatUsers: [
      new ChatUserDto({ userId: me, role: "CREATOR", showExtendedInfo: fields.showExtendedInfo ?? false }),
      new ChatUserDto({ userId: 20, role: "PARTNER", showExtendedInfo: false }),
    ],
  });
}

/**
 * A controller made from a contact alone, so its state is open and a request has to create the
 * chat. `onChatUpdated` is stubbed and returned, so a test can count how often an answer was
 * handed to the session.
 */
function contactWithoutChat() {
  const session = new TestUsersSession(me, 17, undefined);
  const updates = vi.spyOn(session, "onChatUpdated").mockResolvedValue(undefined);
  const contact = new Contact({
    userId: 20,
    firstName: "Eva",
    lastName: "Lind",
    salutation: "",
    companyLegalName: "Lind AB",
    positionInCompany: "",
    status: "open",
    optInState: true,
  });
  return { controller: ChatController.forContact(contact, session), updates };
}

/**
 * Queries again at each call, so it reads the box as last rendered; `getByRole` throws unless
 * exactly one checkbox is present.
 */
const checkbox = () => screen.getByRole("checkbox") as HTMLInputElement;

describe("ContactInfoPage actions", () => {
  it("keeps an unticked sharing choice without a chat, and sends the request without the sharing call", async () => {
    const create = vi.spyOn(ChatControllerApi.prototype, "createChat").mockResolvedValue(answerChat());
    // This spy is given no answer of its own, as the test expects no call to reach it.
    const update = vi.spyOn(ChatControllerApi.prototype, "updateChat");
    const { controller, updates } = contactWithoutChat();
    await openContact(controller);
    expect(checkbox().checked).toBe(true);
    await act(async () => fireEvent.click(checkbox()));
    // The click changes the box although neither backend call was made: without a chat the choice
    // lives in the controller until the request goes out.
    expect([checkbox().checked, update.mock.calls.length, create.mock.calls.length]).toEqual([false, 0, 0]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "SEND ENQUIRY" })));
    // One chat created, no separate sharing update, and one answer handed to the session.
    expect([create.mock.calls.length, update.mock.calls.length, updates.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
    // The dialog opens only after the awaited request, so the query waits for it.
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText(
        "Enquiry has been sent. You will receive a notification once your request has been confirmed",
      ),
    ).toBeTruthy();
    expect(actions).toEqual(["send_contact_request"]);
  });

  it.each([
    ["send request", "SEND ENQUIRY", "open"],
    ["block", "BLOCK", "messaging"],
  ] as const)(
    "%s: no dialog and no report once the page has gone; the call completes",
    async (_case, label, state) => {
      // The promise executor runs at once and replaces this empty function, so `finish` can settle
      // the call at a moment the test chooses.
      let finish: (chat: ChatResponseDto) => void = () => {};
      const held = new Promise<ChatResponseDto>((resolve) => {
        finish = resolve;
      });
      // Both calls wait on the same held promise; the request case uses `createChat`, the block
      // case `updateChat`.
      vi.spyOn(ChatControllerApi.prototype, "createChat").mockReturnValue(held);
      vi.spyOn(ChatControllerApi.prototype, "updateChat").mockReturnValue(held);
      // The open case needs a contact without a chat, since only then does the request go through
      // `createChat`.
      const controller = state === "open" ? contactWithoutChat().controller : controllerIn(state);
      const done = vi.spyOn(controller.session, "onChatUpdated").mockResolvedValue(undefined);
      const { navigator } = await openContact(controller);
      await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
      // The page is left while the call still hangs, so the handler finds it gone once its await
      // returns.
      await act(async () => void (await navigator().maybePop()));
      await act(async () => finish(answerChat({ blockedBy: me })));
      // The answer still reached the session, which shows that the call outlives the page.
      expect(done).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole("dialog")).toBeNull();
      // Blocking reports before its call, so its action is there already; the request reports only
      // after the check for a shown page, so nothing is recorded.
      expect(actions).toEqual(state === "open" ? [] : ["block_user"]);
    },
  );

  it("blocks: reports first, then shows the dialog naming the contact", async () => {
    vi.spyOn(ChatControllerApi.prototype, "updateChat").mockResolvedValue(answerChat({ blockedBy: me }));
    const controller = controllerIn("messaging");
    // With this stub the answer does not change the controller, so the header stays in the
    // messaging state under the dialog.
    vi.spyOn(controller.session, "onChatUpdated").mockResolvedValue(undefined);
    await openContact(controller);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "BLOCK" })));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain(
      "You will not receive any further enquiries and messages from Eva Lind.",
    );
    expect(actions).toEqual(["block_user"]);
  });

  it("shows a failed block with its server code and keeps the page's state; the report went before", async () => {
    vi.spyOn(ChatControllerApi.prototype, "updateChat").mockRejectedValue(new ApiException(503, "busy"));
    await openContact(controllerIn("messaging"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "BLOCK" })));
    // The rejection passes through the handler to the button, which shows it in an error bar with
    // the status code in brackets.
    expect(await screen.findByText("An unknown server error occured [503]")).toBeTruthy();
    // Nothing changed the controller's state, so the messaging buttons are still there and
    // blocking can be tried again.
    expect(header().buttons).toEqual(["CHAT", "BLOCK"]);
    expect(actions).toEqual(["block_user"]);
  });

  it("accepts after reporting, and opens the chat without its info button", async () => {
    const update = vi.spyOn(ChatControllerApi.prototype, "updateChat").mockResolvedValue(answerChat());
    const pending = controllerIn("pendingOnMe");
    vi.spyOn(pending.session, "onChatUpdated").mockResolvedValue(undefined);
    await openContact(pending);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "CONNECT" })));
    // The third argument of `updateChat` carries the changed fields; `toMatchObject` checks the
    // one that matters and ignores the others.
    expect(update.mock.calls[0]?.[2]).toMatchObject({ accept: true });
    expect(actions).toEqual(["start_interaction"]);
    // Takes the first page out of the document, so that the queries on `screen` find only the
    // second one. The recorded actions stay, which is why the last check expects two.
    cleanup();

    const messaging = controllerIn("messaging");
    const { navigator } = await openContact(messaging);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "CHAT" })));
    // The route holds the pushed element itself, so its type and props are compared without
    // relying on what the chat page draws.
    expect(navigator().routes.at(-1)?.view).toMatchObject({
      type: ChatPage,
      props: { controller: messaging, showInfoButton: false },
    });
    expect(actions).toEqual(["start_interaction", "start_interaction"]);
  });

  it("sends the sharing choice at once with a chat, also when the other blocked; the box follows the controller", async () => {
    const update = vi.spyOn(ChatControllerApi.prototype, "updateChat").mockResolvedValue(answerChat());
    const controller = controllerIn("blockedByOther");
    // The resolved stub withholds the answer from the controller. The click asks for true, yet the
    // controller's value stays false, which the last check relies on.
    vi.spyOn(controller.session, "onChatUpdated").mockResolvedValue(undefined);
    await openContact(controller);
    await act(async () => fireEvent.click(checkbox()));
    expect(update.mock.calls[0]?.[2]).toMatchObject({ showExtendedInfo: true });
    // Nothing came back through the chat list: the box still shows the controller's value.
    expect(checkbox().checked).toBe(false);
  });
});

describe("ContactInfoPage profile rows", () => {
  it("shows only the rows the stored profile has values for, with the phone, e-mail and website as links", async () => {
    await openContact(await fixture.controller());
    // The profile is loaded after the page opens, so the test waits for one of its rows before it
    // reads them all.
    await vi.waitFor(() => expect(screen.getByText("Telephone number")).toBeTruthy());
    const titles = [...document.querySelectorAll(".parlanet-contact-property-title")].map(
      (n) => n.textContent,
    );
    expect(titles).toEqual(["Name", "Company", "Website", "Telephone number", "Email"]);
    // The header's actions are buttons too, so the class picks out the profile links: three of the
    // five rows, as name and company are plain text.
    const links = screen
      .getAllByRole("button")
      .filter((button) => button.classList.contains("parlanet-contact-property-link"))
      .map((button) => button.textContent);
    expect(links).toEqual(["www.weber.example", "+49 (30) 123-45", "jonas@example.com"]);
  });

  it("shows only the header while no profile is stored, and logs it", async () => {
    const log = new MemoryLogSink();
    const previous = setLogSink(log);
    try {
      // The shifted user id is one without a stored profile.
      await openContact(controllerIn("messaging", { userId: other + 100 }));
      // Waits for the log entry first: before the lookup has ended there are no rows either, and
      // the next check would pass without proving anything.
      await vi.waitFor(() => expect(log.entries.some((entry) => entry.subTag === "ProfileView")).toBe(true));
      expect(document.querySelectorAll(".parlanet-contact-property")).toHaveLength(0);
      expect(header().avatar).toBe(true);
    } finally {
      // Put back even when a check fails, so later tests do not log into this sink.
      setLogSink(previous);
    }
  });
});
