/*
 * Renders the avatar, and the list row that contains it, against a hand-made session and a picture
 * cache whose fetches stay open until a test answers them. Each test calls `setup` for its own
 * request list, token and cache, wraps the view in the providers it reads from, and then answers
 * requests by their index in the order they were made. Answers, logins and cache clears run inside
 * `act`, so the view has settled before the next expectation. Debug output goes to a list that is
 * renewed before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../../test/deferred.ts";
import { ToolkitProviders } from "../../../test/toolkit-harness.tsx";
import { Chat, Contact } from "../../db/rows.ts";
import { ImageCache, ImageCacheWrapper, userAvatarCache } from "../../platform/image-cache.ts";
import { setDebugPrinter } from "../../services/debug-print.ts";
import { LoggingService } from "../../services/logging-service.ts";
import type { ActiveSession } from "../../session/active-session.ts";
import { MessageBarHost } from "../dialogs/message-bar-host.tsx";
import { imageCacheService } from "../images/image-cache-service.ts";
import { BadgeView } from "../lists/badge-view.tsx";
import { UserListTile } from "../lists/user-list-tile.tsx";
import { ServiceProvider } from "../service.tsx";
import { activeSessionService } from "../session-services.ts";
import { UserAvatar } from "./user-avatar.tsx";

const token = "secret-token";

function setup() {
  const requests: Array<{ url: string; init: RequestInit; answer: (response: Response) => void }> = [];
  let made = 0;
  // A cache of its own for each `setup`, so a picture loaded in one test cannot satisfy a request
  // in the next.
  const cache = new ImageCacheWrapper(
    new ImageCache({
      // The promise settles only when the test calls `answer`, which holds the view in its loading
      // state for as long as the test needs.
      fetch: (url, init) => new Promise<Response>((resolve) => requests.push({ url, init, answer: resolve })),
      // Numbered in order of creation, so "blob:picture-2" on screen proves that a second picture
      // was loaded and not the first one reused.
      createObjectUrl: () => `blob:picture-${++made}`,
      revokeObjectUrl: () => {},
    }),
  );
  const asked: Array<[number, number]> = [];
  // The session's token, changed by a new login.
  let current = token;
  // The view reads this number as its store snapshot. Calling the listeners without changing it
  // would not draw the picture again.
  let version = 0;
  const listeners = new Set<() => void>();
  const session = {
    getUserAvatar(userId: number, size: number) {
      asked.push([userId, size]);
      return { url: `http://api/users/${userId}/image?size=${size}`, headers: { Authorization: current } };
    },
    subscribeToAvatarHeaders(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    avatarHeadersVersion: () => version,
  } as unknown as ActiveSession;
  // The token and the version must change before the listeners run, because a listener compares
  // the version at once and the redraw that follows reads the token.
  const logIn = (next: string) => {
    current = next;
    version++;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the loop does not
    // disturb it.
    for (const listener of [...listeners]) listener();
  };
  const wrap = (children: ReactNode) => (
    <ToolkitProviders>
      <MessageBarHost>
        <ServiceProvider service={imageCacheService} value={cache}>
          <ServiceProvider service={activeSessionService} value={session}>
            {children}
          </ServiceProvider>
        </ServiceProvider>
      </MessageBarHost>
    </ToolkitProviders>
  );
  return { requests, cache, asked, wrap, logIn };
}

const picture = () => new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } });
/**
 * Takes every image inside the circle, so a placeholder is listed here too, not only a loaded
 * picture.
 */
const shownImages = () =>
  [...document.querySelectorAll(".parlanet-avatar img")].map((img) => img.getAttribute("src"));
/**
 * Throws when no placeholder is on screen, since the cast hides the null; a test calling this
 * therefore also checks that one is present.
 */
const placeholderUrl = () => (document.querySelector(".parlanet-avatar-placeholder") as HTMLImageElement).src;

let printed: string[];
beforeEach(() => {
  printed = [];
  setDebugPrinter((line) => printed.push(line));
  // The view multiplies its size by this ratio and rounds down: 48 * 3 = 144 and 72 * 3 = 216, the
  // pixel counts expected below.
  Object.defineProperty(window, "devicePixelRatio", { configurable: true, value: 3 });
});
afterEach(() => {
  cleanup();
  setDebugPrinter(null);
  vi.restoreAllMocks();
});

describe("UserAvatar", () => {
  it("without a user id shows the placeholder and asks for nothing", () => {
    const { requests, asked, wrap } = setup();
    render(wrap(<UserAvatar />));
    expect(placeholderUrl()).toMatch(/ic_avatar_other\.png$/);
    expect(asked).toEqual([]);
    expect(requests).toEqual([]);
  });

  it.each([
    { large: false, size: 48, pixels: 144 },
    { large: true, size: 72, pixels: 216 },
  ])(
    "at a pixel ratio of 3 a circle of $size asks for $pixels pixels, the token in the header only",
    async (c) => {
      const { requests, asked, wrap } = setup();
      const { container } = render(wrap(<UserAvatar userId={5} large={c.large} />));
      const circle = container.querySelector(".parlanet-avatar") as HTMLElement;
      expect([circle.style.width, circle.style.height]).toEqual([`${c.size}px`, `${c.size}px`]);
      expect(circle.style.backgroundColor).not.toBe("");
      // The session is asked on each draw of the picture, so a single entry also shows that
      // mounting drew it once.
      expect(asked).toEqual([[5, c.pixels]]);
      expect(requests.map((r) => [r.url, r.init.headers])).toEqual([
        [`http://api/users/5/image?size=${c.pixels}`, { Authorization: token }],
      ]);
      // Until the picture arrives, the placeholder.
      expect(placeholderUrl()).toMatch(/ic_avatar_other\.png$/);
      // The answer passes through several promises before the view changes. `flush` waits for a
      // timer behind them, and `act` applies the resulting state updates.
      await act(async () => {
        requests[0]?.answer(picture());
        await flush();
      });
      expect(shownImages()).toEqual(["blob:picture-1"]);
      // Searches the whole markup, so the token turning up in an image address or any other
      // attribute would fail the test.
      expect(container.innerHTML).not.toContain(token);
    },
  );

  it("after a failed load prints the user id and shows the placeholder", async () => {
    const { requests, wrap } = setup();
    render(wrap(<UserAvatar userId={42} />));
    await act(async () => {
      requests[0]?.answer(new Response("no", { status: 500 }));
      await flush();
    });
    expect(printed).toContain("Failed to load avatar: 42");
    expect(placeholderUrl()).toMatch(/ic_avatar_other\.png$/);
  });

  it("a picture refused with the old token loads once the token changes, without being drawn anew", async () => {
    const { requests, wrap, logIn } = setup();
    const { rerender } = render(wrap(<UserAvatar userId={42} />));
    await act(async () => {
      requests[0]?.answer(new Response("", { status: 401 }));
      await flush();
    });
    rerender(wrap(<UserAvatar userId={42} />));
    // Drawing again with the same token neither repeats the request nor prints a second line.
    expect([requests.length, printed]).toEqual([1, ["Failed to load avatar: 42"]]);
    expect(shownImages()).toEqual([expect.stringMatching(/ic_avatar_other\.png$/)]);
    act(() => logIn("renewed-token"));
    // Both requests go to the same user's picture; only the header differs, and that alone has to
    // start the second load.
    expect(requests.map((r) => (r.init.headers as Record<string, string>).Authorization)).toEqual([
      token,
      "renewed-token",
    ]);
    await act(async () => {
      requests[1]?.answer(picture());
      await flush();
    });
    expect(shownImages()).toEqual(["blob:picture-1"]);
    // A loaded picture stays what it is through the next new login.
    act(() => logIn("third-token"));
    // Gives an unwanted third request or a swapped picture time to show up before the counts are
    // compared.
    await act(flush);
    expect([requests.length, shownImages()]).toEqual([2, ["blob:picture-1"]]);
  });

  it("fetches again after every clear of the cache, and counts each tap", async () => {
    const { requests, cache, wrap } = setup();
    const tapped = vi.spyOn(LoggingService, "avatarWasPressed").mockImplementation(() => undefined);
    const { container } = render(wrap(<UserAvatar userId={7} />));
    await act(async () => {
      requests[0]?.answer(picture());
      await flush();
    });
    // Clearing changes the key of the image view, which is then mounted afresh and asks again
    // although the user and token are the same.
    act(() => cache.clear());
    expect(requests).toHaveLength(2);
    await act(async () => {
      requests[1]?.answer(picture());
      await flush();
    });
    expect(shownImages()).toEqual(["blob:picture-2"]);
    fireEvent.click(container.querySelector(".parlanet-avatar") as HTMLElement);
    fireEvent.click(container.querySelector(".parlanet-avatar") as HTMLElement);
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  // `toBe` compares identity: the property is a getter, and it must hand out the same instance as
  // the function, not an equal copy.
  it("has the module's one picture cache as UserAvatar.cache", () => {
    expect(UserAvatar.cache).toBe(userAvatarCache());
  });
});

const contact = new Contact({
  userId: 5,
  firstName: "Anna",
  lastName: "Berg",
  salutation: "Ms",
  companyLegalName: "Acme",
  positionInCompany: "CEO",
  status: "messaging",
  optInState: true,
});
/**
 * `otherUserId` matches the contact's id 5, and the 7 unread messages are the "7" that opens the
 * row's text below.
 */
const chat = new Chat({
  chatId: 9,
  accepted: true,
  creatorId: 1,
  partnerId: 5,
  otherUserId: 5,
  isBlockedByUserId: 0,
  unreadMessagesCount: 7,
  showExtendedInfo: false,
  lastUpdate: new Date(0),
});

describe("UserListTile", () => {
  it("shows the avatar with its badge, the lines or the content, and the accessory; taps run onTap", () => {
    const { wrap } = setup();
    vi.spyOn(LoggingService, "avatarWasPressed").mockImplementation(() => undefined);
    const onTap = vi.fn();
    const { rerender, container } = render(
      wrap(
        <UserListTile
          contact={contact}
          onTap={onTap}
          badge={BadgeView.make(chat, contact)}
          lines={[<b key="n">Anna Berg</b>, <span key="c">Acme</span>]}
          accessory={<i>›</i>}
        />,
      ),
    );
    const row = screen.getByRole("button", { name: /Anna Berg/ });
    // Badge, lines and accessory follow each other without separators; the avatar adds no text, as
    // its image has an empty alt.
    expect(row.textContent).toBe("7Anna BergAcme›");
    fireEvent.click(row);
    // `fireEvent` sends only the keydown and no click after it, so the second call counted below
    // comes from the row's own key handling.
    fireEvent.keyDown(row, { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(2);
    // The picture keeps its tap for itself.
    fireEvent.click(container.querySelector(".parlanet-avatar") as HTMLElement);
    // Still 2, because the avatar stops its click from reaching the row.
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(
      wrap(<UserListTile contact={contact} onTap={onTap} lines={["ignored"]} content={<p>Custom</p>} />),
    );
    // The exact match shows that `content` replaces the lines, and that badge and accessory
    // disappear once they are no longer passed.
    expect(screen.getByRole("button").textContent).toBe("Custom");
  });
});
