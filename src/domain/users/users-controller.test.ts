/*
 * Checks the contact list, the clean-up of all watches and the current user's profile against a
 * development backend and a real database. The harness supplies a session, a database and a log of
 * the requests made. Much of the work starts in constructors and runs on in the background, so the
 * tests poll for a state before they assert. Failures are provoked by injecting an error response
 * or by passing in a rejected promise.
 */
import { describe, expect, it, vi } from "vitest";
import { users } from "../../../dev/backend/test-support.ts";
import { rawSql, rawWrite } from "../../../test/db-fixture.ts";
import { domainHarnessPerTest } from "../../../test/users-session-double.ts";
import { ApiException } from "../../api/api-exception.ts";
import { UserResponseDto } from "../../api/records/user-response-dto.ts";
import { userAvatarCache } from "../../platform/image-cache.ts";
import { CurrentUserProvider } from "./current-user-provider.ts";
import { UsersController } from "./users-controller.ts";

describe("CurrentUserProvider.validate", () => {
  // Only null and undefined count as absent, so the empty first name passes.
  it.each<[string, UserResponseDto | null | undefined, boolean]>([
    ["a full record", new UserResponseDto({ email: "a@b.de", firstName: "A", lastName: "B" }), true],
    ["an empty first name", new UserResponseDto({ email: "a@b.de", firstName: "", lastName: "B" }), true],
    ["no e-mail", new UserResponseDto({ firstName: "A", lastName: "B" }), false],
    ["no last name", new UserResponseDto({ email: "a@b.de", firstName: "A" }), false],
    ["null", null, false],
    ["none", undefined, false],
  ])("%s", (_, user, valid) => {
    expect(CurrentUserProvider.validate(user)).toBe(valid);
  });
});

describe("against the development backend", () => {
  const ctx = domainHarnessPerTest();

  describe("ContactsAdapter", () => {
    it("follows the filter: a change while a page loads makes the next page read the stored snapshot", async () => {
      const controller = new UsersController(ctx.h.session, ctx.h.db);
      const { contacts } = controller;
      const listener = vi.fn();
      contacts.addListener(listener);
      await vi.waitFor(() => expect(contacts.hasData).toBe(true));
      // Taking the company from a loaded row guarantees that the filter matches at least one
      // contact.
      const wanted = contacts.items[3]?.contact;
      if (!wanted) throw new Error("the seed has more than three visible contacts");

      // Not awaited, so that the filter changes while this refresh is still under way.
      void contacts.performUserInitiatedRefresh();
      contacts.filter.companies.update(wanted.companyLegalName, true);
      await vi.waitFor(() => {
        expect(contacts.isLoading).toBe(false);
        // An empty list would pass the check on every row, so it is ruled out first.
        expect(contacts.items.length).toBeGreaterThan(0);
        expect(contacts.items.every((row) => row.contact.companyLegalName === wanted.companyLegalName)).toBe(
          true,
        );
      });
      // The list query reads its filter from this metadata row, so the choice has to be stored
      // there and not just held in memory.
      const stored = await rawSql(ctx.h.db, "SELECT contact_filter FROM db_metadatas");
      expect(JSON.parse(String(stored[0]?.contact_filter)).companies).toEqual([wanted.companyLegalName]);
      controller.dispose();
    });

    it("dispose ends the watches of the chat list, the contact list and the filter's dimensions", async () => {
      const controller = new UsersController(ctx.h.session, ctx.h.db);
      controller.contacts.addListener(() => {});
      await vi.waitFor(() => expect(controller.contacts.hasData).toBe(true));
      await controller.chats.waitForValue();
      const selects = vi.spyOn(ctx.h.db.sqlDatabase, "select");
      const tables = ["contacts", "chats", "messages", "industry_sectors", "contact_infos"];
      const touchAll = async () => {
        // The statement changes no data. Naming the tables is enough to make the watches on them
        // query again.
        await rawWrite(ctx.h.db, "SELECT 1", [], tables);
        await ctx.h.settle();
      };
      await touchAll();
      // Proves that the watches were running before dispose; otherwise the low count afterwards
      // would mean nothing.
      expect(selects.mock.calls.length).toBeGreaterThan(3);
      controller.dispose();
      // Cleared after dispose, so that only queries started from here on are counted.
      selects.mockClear();
      await touchAll();
      // Only the settle query itself runs.
      expect(selects.mock.calls.length).toBe(1);
    });
  });

  describe("CurrentUserProvider", () => {
    it("needs an active database", () => {
      ctx.h.session.activeDatabase = undefined;
      expect(() => new CurrentUserProvider(ctx.h.session)).toThrow(
        "CurrentUserProvider needs an active session",
      );
    });

    it("a run stores the own profile and clears the avatar cache; an overlapping call is ignored", async () => {
      // Read before the provider exists, because its constructor already starts a run that ends by
      // clearing the cache.
      const counter = userAvatarCache().counter;
      const provider = new CurrentUserProvider(ctx.h.session);
      provider.addListener(() => {});
      // The constructor's run is still going, so this call is dropped. The single logged request
      // therefore carries forceUpdate=false and not true.
      const ignored = provider.updateFromApi(true);
      await ignored;
      // The promise of an ignored call says nothing about the run in progress, so its end is
      // awaited separately.
      await vi.waitFor(() => expect(provider.runner.isRunning).toBe(false));
      await ctx.h.settle();
      expect(userAvatarCache().counter).toBe(counter + 1);
      const requests = await ctx.h.requests();
      expect(requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
        `GET /api/2.0/users/${users.anna}?forceUpdate=false&lang=de`,
      ]);
      expect([provider.value?.contact.userId, provider.value?.isMe, provider.isValid]).toEqual([
        users.anna,
        true,
        true,
      ]);
      provider.dispose();
    });

    it("a failing run reaches the hook and leaves the profile and the avatar cache as they were", async () => {
      const provider = new CurrentUserProvider(ctx.h.session);
      // The constructor's run has to finish first, or the calls below would be ignored as
      // overlapping.
      await vi.waitFor(() => expect(provider.runner.isRunning).toBe(false));
      const before = await rawSql(ctx.h.db, "SELECT * FROM contact_infos");
      const counter = userAvatarCache().counter;
      const hook = vi.fn((_error: unknown) => false);
      provider.runner.onError = hook;
      await ctx.backend.call("POST", "/__dev/inject", {
        body: { path: `/api/2.0/users/${users.anna}`, status: 500 },
      });
      // The promise resolves although the request fails; the error is seen only through the hook.
      await provider.updateFromApi(true);
      expect(hook.mock.calls[0]?.[0]).toBeInstanceOf(ApiException);

      // The run awaits this promise before it sends anything, so the rejection ends it without a
      // request.
      const waited = Promise.reject(new Error("the editing page failed"));
      await provider.updateFromApi(true, waited);
      expect(hook).toHaveBeenCalledTimes(2);
      expect(await ctx.h.requests()).toHaveLength(2); // the first run and the failing one; none after the failed wait
      // Storing the user and clearing the cache both come after the steps that failed, so neither
      // has happened.
      expect([await rawSql(ctx.h.db, "SELECT * FROM contact_infos"), userAvatarCache().counter]).toEqual([
        before,
        counter,
      ]);
      provider.dispose();
    });
  });
});
