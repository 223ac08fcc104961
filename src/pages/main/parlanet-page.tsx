import { type ReactNode, useEffect, useRef, useState } from "react";
import { errorReport } from "../../async/error-text.ts";
import { DataChannel } from "../../host/data-channel.ts";
import { logError } from "../../services/logging.ts";
import type { ActiveSession } from "../../session/active-session.ts";
import { useAppConfiguration, useDialogs, useI18n, useNavigator } from "../../ui/build-context-ext.ts";
import type { Dialogs } from "../../ui/dialogs/dialogs.tsx";
import { Images } from "../../ui/icons/images.ts";
import { useCupertinoLocalisations } from "../../ui/localisation/fallback-cupertino-localisations-delegate.ts";
import type { NavigatorState } from "../../ui/navigation/navigator-state.ts";
import { CollapsingSearchBar } from "../../ui/search/collapsing-search-bar.tsx";
import { SearchAppBar } from "../../ui/search/search-app-bar.tsx";
import { SearchingMixin, SearchingScope } from "../../ui/search/searching-mixin.tsx";
import { useService } from "../../ui/service.tsx";
import { sessionControllerService } from "../../ui/session-services.ts";
import { TabController, TabControllerScope } from "../../ui/tabs/tab-controller.tsx";
import { IconButton } from "../../ui/theme/icon-button.tsx";
import { TimedObjectContainer } from "../../ui/timed-object-container.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { FittedText } from "../../ui/views/fitted-text.tsx";
import { ChatPage } from "../chat/chat-page.tsx";
import { ProfileTab } from "../profile/profile-tab.tsx";
import { ChatsTab } from "./chats-tab.tsx";
import { ContactsTab } from "./contacts-tab.tsx";
import { SyncStatusBar } from "./sync-status-bar.tsx";
import type { TabWidget } from "./tab-widget.ts";
import "./main-page.css";
import { SettingsPage } from "../devsettings/settings-page.tsx";

/** The tab that the host's show-chat requests open. */
export const chatsTabIndex = 1;

/** The main page's tabs in their order: contacts, chats, profile. */
function makeTabs(): readonly TabWidget[] {
  return [ContactsTab.tab, ChatsTab.tab, ProfileTab.tab];
}

/**
 * The module's home screen: the contacts, chats and profile tabs under the title bar with its search. While
 * it is mounted (also under pages pushed over it) the session synchronises at once, every 30 seconds and on
 * return to the foreground, and it answers the host's requests to show a chat.
 */
export function ParlanetPage(): ReactNode {
  const [tabs] = useState(makeTabs);
  const [tabController] = useState(() => new TabController(tabs.length, 0));
  const [searching] = useState(() => new SearchingMixin());
  const session = useNotifier(useService(sessionControllerService)).value;
  const navigator = useNavigator();
  const dialogs = useDialogs();

  // The handler may run before the next render (a held request comes in a microtask): it reads the latest.
  const latest = useRef<ShowChatPlace>({ session, navigator, dialogs });
  latest.current = { session, navigator, dialogs };

  // Installed in a mount effect, so that StrictMode's second mount installs it again after its cleanup.
  useEffect(() => {
    const handler = (chatId: number | null) => onShowChat(tabController, latest.current, chatId);
    DataChannel.shared.onShowChat = handler;
    return () => {
      if (DataChannel.shared.onShowChat === handler) DataChannel.shared.onShowChat = null;
    };
  }, [tabController]);

  return (
    <SearchingScope value={searching}>
      <TabControllerScope controller={tabController}>
        {session && (
          <MainPageContent
            session={session}
            tabs={tabs}
            tabController={tabController}
            searching={searching}
          />
        )}
      </TabControllerScope>
    </SearchingScope>
  );
}

/** Replaces every page of `navigator` with the main page, fading it in. */
ParlanetPage.showMainPage = function showMainPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.replaceRootPage(<ParlanetPage />, true);
};

interface ShowChatPlace {
  readonly session: ActiveSession | undefined;
  readonly navigator: NavigatorState;
  readonly dialogs: Dialogs;
}

// The channel has already started a synchronisation for a live request and skipped the chat on screen.
function onShowChat(tabController: TabController, place: ShowChatPlace, chatId: number | null): void {
  tabController.index = chatsTabIndex;
  const { session, navigator, dialogs } = place;
  if (!session) return;
  ChatPage.showChat({ session, navigator, dialogs }, chatId).catch((error: unknown) => {
    logError("onShowChat()", "ParlanetPage", errorReport(error));
  });
}

function MainPageContent(props: {
  session: ActiveSession;
  tabs: readonly TabWidget[];
  tabController: TabController;
  searching: SearchingMixin;
}): ReactNode {
  const { session, tabs, searching } = props;
  const tabController = useNotifier(props.tabController);
  const navigator = useNavigator();
  const labels = useCupertinoLocalisations();
  const shown = tabs[tabController.index];
  return (
    <TimedObjectContainer object={session.sync}>
      <div className="parlanet-main-page">
        <SearchAppBar
          leading={
            <IconButton
              icon={Images.icIcMenu}
              size={24}
              label={labels.menuButtonLabel}
              labelLanguage={labels.language}
              onPressed={() => navigator.close()}
            />
          }
          title={<MainPageTitle />}
          hasSearch={(index) => tabs[index]?.hasSearch ?? false}
        />
        <div className="parlanet-main-primary">{CollapsingSearchBar.fromParent(searching)}</div>
        <MainTabBar tabs={tabs} controller={tabController} />
        <SyncStatusBar sync={session.sync} />
        <div
          className="parlanet-main-tab-view"
          role="tabpanel"
          id={tabPanelId}
          aria-labelledby={tabId(tabController.index)}
        >
          <TabView key={tabController.index} tab={shown} />
        </div>
      </div>
    </TimedObjectContainer>
  );
}

function TabView(props: { tab: TabWidget | undefined }): ReactNode {
  return props.tab?.build() ?? null;
}

/**
 * The configured title in its own area, the hidden way to the development settings. A configuration
 * without a title gets an empty one and one log entry rather than a broken page.
 */
function MainPageTitle(): ReactNode {
  const title = useAppConfiguration().title;
  const logged = useRef(false);
  const missing = title === undefined;
  useEffect(() => {
    if (!missing || logged.current) return;
    logged.current = true;
    logError("build()", "ParlanetPage", "The configuration has no title; the main page shows an empty one.");
  }, [missing]);
  return SettingsPage.buildSecretButton(<span className="parlanet-main-title">{title ?? ""}</span>);
}

const tabPanelId = "parlanet-main-tab-panel";
const tabId = (index: number) => `parlanet-main-tab-${index}`;

function MainTabBar(props: { tabs: readonly TabWidget[]; controller: TabController }): ReactNode {
  const i18n = useI18n();
  const { tabs, controller } = props;
  const select = (index: number) => {
    controller.index = index;
  };
  return (
    <div className="parlanet-main-tab-bar parlanet-main-primary" role="tablist">
      {tabs.map((tab, index) => {
        const selected = index === controller.index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the index is the tab's identity.
            key={index}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-selected={selected}
            aria-controls={selected ? tabPanelId : undefined}
            tabIndex={selected ? 0 : -1}
            className="parlanet-main-tab"
            data-selected={selected}
            onClick={() => select(index)}
            onKeyDown={(event) => {
              const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
              if (step === 0) return;
              event.preventDefault();
              const next = (index + step + tabs.length) % tabs.length;
              select(next);
              event.currentTarget.parentElement?.querySelector<HTMLElement>(`#${tabId(next)}`)?.focus();
            }}
          >
            <FittedText text={tab.buildTab(i18n)} />
          </button>
        );
      })}
    </div>
  );
}
