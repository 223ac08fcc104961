/*
 * Renders the onboarding head against a fake main-page session and checks it before and after the
 * own profile arrives. A recording picture lookup shows when the avatar first asks for an image.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mainPageSession } from "../../../test/main-page-session.tsx";
import { renderPage } from "../../../test/page-harness.tsx";
import { UserResponseDto } from "../../api/records/user-response-dto.ts";
import { ContactInfoExtended } from "../../db/database-queries.ts";
import type { Contact } from "../../db/rows.ts";
import { OnboardingAvatarAndTexts } from "./onboarding-avatar-and-texts.tsx";

afterEach(cleanup);

describe("OnboardingAvatarAndTexts", () => {
  it("shows the texts of its keys and the placeholder until the own record names the user", () => {
    const session = mainPageSession();
    const pictures = vi.fn((userId: number, size: number) => ({
      url: `http://api/${userId}/${size}`,
      headers: {},
    }));
    // The lookup has to be replaced before the render, since the avatar could otherwise ask the
    // original one and the call would go unrecorded.
    Object.assign(session.session, { getUserAvatar: pictures });
    renderPage(
      <OnboardingAvatarAndTexts
        titleKey="contactDataSubtitle"
        textKey="contactDataPleaseCheck"
        buttons={[
          <button key="b" type="button">
            go
          </button>,
        ]}
      />,
      { services: session.services },
    );
    expect(screen.getByRole("heading").textContent).toBe(
      "Your personal contact details for all Tolvane online services",
    );
    expect(screen.getByRole("button", { name: "go" })).toBeTruthy();
    expect(pictures).not.toHaveBeenCalled();
    expect(document.querySelector(".parlanet-avatar-placeholder")).not.toBeNull();

    act(() => {
      session.currentUser.value = new ContactInfoExtended(
        true,
        new UserResponseDto({ userId: 1001, addresses: [] }),
        { userId: 1001 } as Contact,
        [],
        [],
        [],
      );
      // Assigning `value` alone wakes nobody: the component reads the id through
      // `useSyncExternalStore`, which looks again when the provider notifies. With `act` the new
      // render is finished before the next check.
      session.currentUser.notifyListeners();
    });
    expect(pictures).toHaveBeenCalledWith(1001, expect.any(Number));
  });
});
