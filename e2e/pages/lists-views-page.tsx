// The shared list views on a page like the main page: the search title bar over two tabs, the
// collapsing search bar, participant rows with avatars and badges, an empty list with its placeholder
// and the runner overlay. `?lang=de` for German, `?empty=1` for an empty contact list.
import { type ReactNode, StrictMode, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { FutureRunner } from "../../src/async/future-runner.ts";
import { ListNotifier } from "../../src/async/list-listenable.ts";
import { Chat, Contact } from "../../src/db/rows.ts";
import { AppConfiguration } from "../../src/host/app-configuration.ts";
import { KeyedError } from "../../src/i18n/keyed-error.ts";
import { Locale } from "../../src/i18n/locale.ts";
import { ImageCache, ImageCacheWrapper } from "../../src/platform/image-cache.ts";
import type { ActiveSession } from "../../src/session/active-session.ts";
import { appConfigurationService, dialogsService, stylesService } from "../../src/ui/app-services.ts";
import { useI18n } from "../../src/ui/build-context-ext.ts";
import { Dialogs } from "../../src/ui/dialogs/dialogs.tsx";
import { Images } from "../../src/ui/icons/images.ts";
import { imageCacheService } from "../../src/ui/images/image-cache-service.ts";
import { BadgeView } from "../../src/ui/lists/badge-view.tsx";
import { CustomList } from "../../src/ui/lists/custom-list.tsx";
import { RunnerOverlay } from "../../src/ui/lists/runner-overlay.tsx";
import { UserListTile } from "../../src/ui/lists/user-list-tile.tsx";
import { LocalisationScope } from "../../src/ui/localisation/localisation-scope.tsx";
import { moduleLocalisationsDelegates } from "../../src/ui/localisation/module-localisations.ts";
import { NavigatorKey } from "../../src/ui/navigation/navigator-key.ts";
import { CollapsingSearchBar } from "../../src/ui/search/collapsing-search-bar.tsx";
import { SearchAppBar } from "../../src/ui/search/search-app-bar.tsx";
import { SearchTextListener } from "../../src/ui/search/search-text-listener.tsx";
import { SearchingMixin, SearchingScope } from "../../src/ui/search/searching-mixin.tsx";
import { ServiceProvider } from "../../src/ui/service.tsx";
import { activeSessionService } from "../../src/ui/session-services.ts";
import { TabController, TabControllerScope, useTabController } from "../../src/ui/tabs/tab-controller.tsx";
import { CustomButton } from "../../src/ui/theme/custom-button.tsx";
import { IconButton } from "../../src/ui/theme/icon-button.tsx";
import { Styles } from "../../src/ui/theme/styles.ts";
import { ToolkitRoot } from "../../src/ui/toolkit-root.tsx";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { CustomPlaceholder } from "../../src/ui/views/custom-placeholder.tsx";

/**
 * `??` replaces only a missing parameter: without `lang` the locale is "en", while any value given
 * reaches Locale unchecked.
 */
const params = new URLSearchParams(location.search);
const locale = new Locale(params.get("lang") ?? "en");
/**
 * Only the exact value 1 empties the list; `?empty=true` still shows all the contacts.
 */
const empty = params.get("empty") === "1";

const configuration = AppConfiguration.fromJson({
  route: "parlanet",
  primary_color: 0xff1a3b6e,
  primary_fore_color: 0xffffffff,
  highlight_color: 0xffe4572e,
  title: "Fair",
});
/**
 * Dialogs and ToolkitRoot must get this same key object; a second key named "root" would be a
 * different object.
 */
const key = new NavigatorKey("root");
const dialogs = new Dialogs(key);

/**
 * First name, last name, position, company. The list gets the rows in this order and titles its
 * sections by first name, so a new row belongs at its alphabetical place. The rows cover a
 * lower-case initial, texts that wrap, an empty position, an empty first name, accented letters,
 * and an initial outside the basic plane, which takes two UTF-16 units, so that cutting at one
 * unit would split it.
 */
const names: Array<[string, string, string, string]> = [
  ["anna", "Becker", "Head of Purchasing", "Acme"],
  [
    "Bartholomäus-Maximilian",
    "von Hohenzollern-Sigmaringen",
    "Chief International Business Development Officer",
    "Internationale Messe- und Ausstellungsgesellschaft für Landmaschinen GmbH & Co. KG",
  ],
  ["Björn", "Lind", "", "Nordic Tools AB"],
  ["", "Nobody", "Visitor", ""],
  ["Chen", "Wei", "Sales", "Shenzhen Bright Lights Co., Ltd."],
  ["Émile", "Durand", "Directeur", "Durand & Fils"],
  ["𝒵oe", "Outside", "Letters", "Plane One"],
];
/**
 * Ids run from 1000 in row order, and the picture stub below decides by id: 1002 (Björn) and 1005
 * (Émile) are divisible by 3 and get no picture. Moving a row therefore changes who has one.
 */
const contacts = (empty ? [] : names).map(
  ([firstName, lastName, positionInCompany, companyLegalName], i) =>
    new Contact({
      userId: 1000 + i,
      firstName,
      lastName,
      salutation: "",
      companyLegalName,
      positionInCompany,
      status: "messaging",
      optInState: true,
    }),
);
/**
 * Matched to the contacts by index: 3 for the second row, 128 for Chen and 1 for Émile. A contact
 * added beyond the end counts as 0.
 */
const unread = [0, 3, 0, 0, 128, 1, 0];
/**
 * One chat per contact, so with `?empty=1` this list is empty too.
 */
const chats = contacts.map(
  (contact, i) =>
    new Chat({
      chatId: i + 1,
      accepted: true,
      creatorId: 1,
      partnerId: contact.userId,
      otherUserId: contact.userId,
      isBlockedByUserId: 0,
      unreadMessagesCount: unread[i] ?? 0,
      showExtendedInfo: false,
      lastUpdate: new Date(0),
    }),
);

// Pictures drawn on the page: a coloured disc per participant; every third participant has none (404).
const pictures = new ImageCacheWrapper(
  new ImageCache({
    // Stands in for the network: the answer depends only on the user id in the URL.
    fetch: async (url) => {
      // A URL without a user id gives NaN, which fails the test for 404 and would be drawn with an
      // invalid hue.
      const id = Number(/users\/(\d+)\//.exec(url)?.[1]);
      if (id % 3 === 0) return new Response("", { status: 404 });
      // Steps of 47 degrees keep neighbouring ids apart in colour: id 1000 gives 47000 % 360 =
      // 200, id 1001 gives 247.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144"><rect width="144" height="144" fill="hsl(${(id * 47) % 360} 60% 60%)"/><circle cx="72" cy="58" r="28" fill="#fff" opacity="0.85"/><ellipse cx="72" cy="132" rx="48" ry="36" fill="#fff" opacity="0.85"/></svg>`;
      // An image element draws SVG data only under this type, and a blob read from the response
      // takes its type from this header.
      return new Response(svg, { headers: { "Content-Type": "image/svg+xml" } });
    },
  }),
);
/**
 * The page's window object hands out this very array, so entries must be pushed; assigning a new
 * array would cut the reader off.
 */
const log: string[] = [];
let refreshes = 0;
/**
 * The cast through unknown hides what is left out: a view that reads any other member of the
 * session gets undefined at run time, with no compile error.
 */
const session = {
  getUserAvatar: (userId: number, size: number) => ({
    url: `https://backend.invalid/api/2.0/users/${userId}/image?size=${size}`,
    headers: { Authorization: "token" },
  }),
  // The headers stay the same for the page's whole life, so there is nothing to announce and the
  // function that ends the subscription does nothing.
  subscribeToAvatarHeaders: () => () => {},
  avatarHeadersVersion: () => 0,
  sync: {
    // The count rises at once, but the promise ends only after 800 ms and the clearing of the
    // picture cache, so a refresh shows as running for a while and pictures are asked for anew
    // afterwards.
    performUserInitiatedRefresh: () => {
      refreshes++;
      return new Promise<void>((resolve) => setTimeout(resolve, 800)).then(() => pictures.clear());
    },
  },
} as unknown as ActiveSession;

declare global {
  interface Window {
    listsViews: { log: string[]; refreshes: () => number; searchText: () => string };
  }
}

/**
 * Kept outside React, so the search text and the chosen tab survive re-rendering and StrictMode's
 * repeated mounting, and window.listsViews reads the same objects as the views.
 */
const page = new SearchingMixin();
const tabs = new TabController(2);
// The count and the text are functions because a plain property would keep the value from page
// start, such as 0 refreshes.
window.listsViews = { log, refreshes: () => refreshes, searchText: () => page.searchText.value };

function ContactsTab(): ReactNode {
  // The initialiser makes one notifier per mount. Switching tabs unmounts this component, so
  // coming back starts with a new one holding all contacts.
  const [source] = useState(() => new ListNotifier<Contact>(contacts));
  const i18n = useI18n();
  const show = (text: string) => {
    // Filters the full contact list each time, not the rows on show, so deleting letters brings
    // rows back. An empty text matches everyone. "acme" finds anna by her company, but "sales"
    // finds nobody, because the position is not searched, and "emile" misses "Émile", because
    // accents count.
    const needle = text.toLowerCase();
    source.value = contacts.filter((c) =>
      `${c.firstName} ${c.lastName} ${c.companyLegalName}`.toLowerCase().includes(needle),
    );
  };
  return (
    <SearchTextListener onChange={show}>
      <CustomList
        listenable={source}
        itemKey={(contact) => contact.userId}
        sectionTitle={(contact) => contact.firstName}
        emptyPlaceholder={<CustomPlaceholder svgAsset="resources/images/ic_filter.svg" text={i18n.noChats} />}
        itemBuilder={(contact) => {
          const chat = chats.find((c) => c.otherUserId === contact.userId);
          // Trimming removes the space that an empty first name leaves, as in " Nobody". An empty
          // position adds no line, whereas the company line is there even when empty.
          return (
            <UserListTile
              contact={contact}
              onTap={() => log.push(`tap ${contact.userId}`)}
              badge={BadgeView.make(chat, contact)}
              accessory={Images.icIcWebRight.buildIcon({ size: 16 })}
              lines={[
                <strong key="name">{`${contact.firstName} ${contact.lastName}`.trim()}</strong>,
                ...(contact.positionInCompany ? [<span key="pos">{contact.positionInCompany}</span>] : []),
                <span key="company" style={{ color: "#808080" }}>
                  {contact.companyLegalName}
                </span>,
              ]}
            />
          );
        }}
      />
    </SearchTextListener>
  );
}

/**
 * Holds no rows whatever the chats above say, so the placeholder is on show, below a button that
 * drives the overlay through a failing run.
 */
function ChatsTab(): ReactNode {
  const i18n = useI18n();
  const [runner] = useState(() => new FutureRunner());
  // One notifier is kept across renders; a new one each time would hand the list a different
  // source on every render.
  const source = useMemo(() => new ListNotifier<Contact>([]), []);
  return (
    <RunnerOverlay runner={runner}>
      <div style={{ padding: 12, background: "#fff" }}>
        <CustomButton
          onPressed={() =>
            void runner.run(async () => {
              // Leaves 1.2 seconds in which the running state can be seen before the failure.
              await new Promise((resolve) => setTimeout(resolve, 1200));
              throw new KeyedError("errorMessage");
            })
          }
        >
          Run and fail
        </CustomButton>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomList
          listenable={source}
          itemBuilder={() => null}
          emptyPlaceholder={
            <CustomPlaceholder svgAsset="resources/images/ic_ic_chatbubble.svg" text={i18n.noChats} />
          }
        />
      </div>
    </RunnerOverlay>
  );
}

function TabBar(): ReactNode {
  // The cast drops the case of no controller, so this component must stay inside a
  // TabControllerScope.
  const controller = useNotifier(useTabController() as TabController);
  const i18n = useI18n();
  // The position is the tab's index: 0 must stay the contacts and 1 the chats, as MainPage chooses
  // the body by the same numbers. The labels also serve as React keys, so they must differ in each
  // language.
  const labels = [i18n.contactsTitle, i18n.chatsTitle];
  return (
    <div role="tablist" style={{ display: "flex", background: "var(--parlanet-primary)" }}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={controller.index === index}
          onClick={() => {
            // Changes the shared controller rather than local state; MainPage listens to the same
            // one and swaps the body.
            controller.index = index;
          }}
          style={{
            flex: 1,
            height: 46,
            border: 0,
            borderBottom: `2px solid ${controller.index === index ? "#fff" : "transparent"}`,
            background: "transparent",
            color: "#fff",
            fontSize: 15,
          }}
        >
          {label.toUpperCase()}
        </button>
      ))}
    </div>
  );
}

function MainPage(): ReactNode {
  // Only the body of the chosen tab is mounted, so the other tab's state, such as a runner, is
  // dropped on a switch. The search belongs to tab 0 alone.
  const controller = useNotifier(tabs);
  return (
    <SearchingScope value={page}>
      <TabControllerScope controller={tabs}>
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <SearchAppBar
            leading={
              <IconButton icon={Images.icIcMenu} size={24} label="Menu" onPressed={() => log.push("menu")} />
            }
            title="Internationale Fachmesse für Landtechnik 2027"
            hasSearch={(tab) => tab === 0}
          />
          <div style={{ background: "var(--parlanet-primary)" }}>{CollapsingSearchBar.fromParent(page)}</div>
          <TabBar />
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            {controller.index === 0 ? <ContactsTab /> : <ChatsTab />}
          </div>
        </div>
      </TabControllerScope>
    </SearchingScope>
  );
}

const root = document.getElementById("root");
if (root) {
  // The providers enclose ToolkitRoot, so whatever the navigator shows can find the services, not
  // just the first page. In development builds StrictMode renders and mounts twice, so the
  // components must bear repeated set-up.
  createRoot(root).render(
    <StrictMode>
      <LocalisationScope locale={locale} delegates={moduleLocalisationsDelegates}>
        <ServiceProvider service={appConfigurationService} value={configuration}>
          <ServiceProvider service={stylesService} value={Styles.fromRoute(configuration)}>
            <ServiceProvider service={dialogsService} value={dialogs}>
              <ServiceProvider service={imageCacheService} value={pictures}>
                <ServiceProvider service={activeSessionService} value={session}>
                  <ToolkitRoot navigatorKey={key} initialPage={<MainPage />} />
                </ServiceProvider>
              </ServiceProvider>
            </ServiceProvider>
          </ServiceProvider>
        </ServiceProvider>
      </LocalisationScope>
    </StrictMode>,
  );
}
