import { type ReactNode, useEffect, useRef } from "react";
import type { ChatStatus } from "../../api/records/chat-status.ts";
import { errorReport } from "../../async/error-text.ts";
import { ContactsSorting } from "../../db/contact-filter-snapshot.ts";
import type { ContactAndChat } from "../../db/database-queries.ts";
import type { ContactFilter } from "../../domain/filter/contact-filter.ts";
import type { ContactsAdapter } from "../../domain/users/contacts-adapter.ts";
import type { I18n } from "../../i18n/i18n.ts";
import { logError } from "../../services/logging.ts";
import {
  contactFilterParameterIndex,
  TrackingKind,
  TrackingPages,
  type TrackingParameter,
  track,
} from "../../services/tracking.ts";
import { useDialogs, useFormat, useI18n, useNavigator, useTheme } from "../../ui/build-context-ext.ts";
import { Images } from "../../ui/icons/images.ts";
import type { SvgFile } from "../../ui/icons/svg-file.tsx";
import { BadgeView } from "../../ui/lists/badge-view.tsx";
import { CustomList } from "../../ui/lists/custom-list.tsx";
import { UserListTile } from "../../ui/lists/user-list-tile.tsx";
import { SearchTextListener } from "../../ui/search/search-text-listener.tsx";
import { type SearchingMixin, useRequiredSearchingMixin } from "../../ui/search/searching-mixin.tsx";
import { ServiceProvider, useService } from "../../ui/service.tsx";
import { contactsAdapterService, usersControllerService } from "../../ui/session-services.ts";
import { textStyleCss } from "../../ui/theme/text-style.ts";
import { CurrentRouteAware } from "../../ui/views/current-route-aware.tsx";
import { CustomPlaceholder } from "../../ui/views/custom-placeholder.tsx";
import { ContactInfoPage } from "../contact/contact-info-page.tsx";
import { FilterPanel } from "./filter-panel.tsx";
import type { TabWidget } from "./tab-widget.ts";
import "./filter-panel.css";

/**
 * The event's other participants, filtered, searched and sorted by the contact filter, under the filter
 * panel. The page's search text goes into the filter as it is typed.
 */
export function ContactsTab(): ReactNode {
  const contacts = useService(usersControllerService).contacts;
  const filter = contacts.filter;
  const searching = useRequiredSearchingMixin("ContactsTab");
  const written = useRef<string | null>(null);
  return (
    <ServiceProvider service={contactsAdapterService} value={contacts}>
      <CurrentRouteAware onPush={() => track.page((parameter) => fillPageView(parameter, filter))}>
        {/*
          Before the list, not around it: effects run children first, and the list's first listener starts
          the filter's set-up, which restores the stored search text. The listener's first call ("" while
          the field is closed) must come before that, or it would overwrite the restored text in memory
          while the list stays narrowed by the stored one. StrictMode's second mount calls it once more,
          after the set-up began: a text this tab has written already is not written again.
        */}
        <SearchTextListener
          onChange={(text) => {
            if (text === written.current) return;
            written.current = text;
            filter.searchText = text;
          }}
        />
        <RestoredSearchText contacts={contacts} searching={searching} />
        <ContactsList contacts={contacts} />
      </CurrentRouteAware>
    </ServiceProvider>
  );
}

/** The contacts tab's entry in the main page's tabs. */
ContactsTab.tab = {
  buildTab: (i18n: I18n) => i18n.contactsTitle.toUpperCase(),
  hasSearch: true,
  build: () => <ContactsTab />,
} satisfies TabWidget as TabWidget;

/**
 * The tab's page view: with a selection in at least one dimension, the search-result names and the
 * dimensions in use (names only, never what was chosen or typed).
 */
export function fillPageView(parameter: TrackingParameter, filter: ContactFilter): void {
  const dimensions = [...filter.getSelectedCategories()];
  if (dimensions.length === 0) {
    parameter.pageNameAndGroup = [...TrackingPages.allContacts];
    return;
  }
  parameter.pageNameAndGroup = [...TrackingPages.contactsSearchResult];
  parameter.setParameter(TrackingKind.cp, contactFilterParameterIndex, dimensions.join("; "));
}

/**
 * The filter restores the stored search text at its set-up, while the page's search field starts closed
 * and empty: the list would be narrowed by a text seen nowhere. Once set up, such a text opens the field
 * with it (without the keyboard); the tab's listener then writes the same text back.
 */
function RestoredSearchText(props: { contacts: ContactsAdapter; searching: SearchingMixin }): null {
  const { contacts, searching } = props;
  useEffect(() => {
    const check = () => {
      const { filter } = contacts;
      if (!filter.isSetup) return;
      const text = filter.searchText;
      if (text !== "" && searching.searchText.value !== text) searching.openWithText(text);
    };
    contacts.addListener(check);
    check();
    return () => contacts.removeListener(check);
  }, [contacts, searching]);
  return null;
}

function ContactsList(props: { contacts: ContactsAdapter }): ReactNode {
  const { contacts } = props;
  const i18n = useI18n();
  return (
    <CustomList
      listenable={contacts}
      header={<FilterPanel />}
      emptyPlaceholder={
        <CustomPlaceholder svgAsset={Images.icIcExhibitors.path} text={i18n.contactsNoContacts} />
      }
      itemBuilder={contactRow}
      itemKey={contactKey}
      sectionTitle={(item) => listedSorting(contacts).sortName(item.contact)}
    />
  );
}

/**
 * The order the rows are in: the stored filter's, which the list's query read. The filter in memory is
 * ahead of it from the choice until the reload.
 */
function listedSorting(contacts: ContactsAdapter): ContactsSorting {
  return contacts.database.properties?.value?.contactFilter?.sorting ?? ContactsSorting.orderByFirstName;
}

function contactRow(item: ContactAndChat): ReactNode {
  return <ContactRow item={item} />;
}

function contactKey(item: ContactAndChat): number {
  return item.contact.userId;
}

/** The accessory picture of a contact's status toward the participant; none for any other. */
export function accessoryOf(status: ChatStatus): SvgFile | undefined {
  switch (status) {
    case "open":
      return Images.icIcAdd;
    case "pending":
      return Images.icIcMail;
    case "blocked":
      return Images.icIcBlock;
    case "messaging":
      return Images.icIcChatbubble;
    case "undeterminable":
      return undefined;
    default:
      return status satisfies never;
  }
}

/** One contact: position, name, company and country, the relation's picture; a tap opens the contact page. */
function ContactRow(props: { item: ContactAndChat }): ReactNode {
  const { contact, chat } = props.item;
  const format = useFormat();
  const theme = useTheme();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const users = useService(usersControllerService);
  const small = textStyleCss({ ...theme.textTheme.bodySmall, fontSize: 14 });
  const content = (
    <div className="parlanet-contact-lines">
      {contact.positionInCompany !== "" && <span style={small}>{contact.positionInCompany}</span>}
      <span style={textStyleCss(theme.textTheme.titleMedium)}>{format.name(contact)}</span>
      {contact.companyLegalName !== "" && (
        <span style={small}>{format.join([contact.companyLegalName, contact.country])}</span>
      )}
    </div>
  );
  const accessory = accessoryOf(contact.status);
  return (
    <UserListTile
      contact={contact}
      badge={BadgeView.make(chat, contact)}
      content={content}
      accessory={accessory?.buildIcon()}
      onTap={() => {
        users.chats
          .getExistingOrCreateNewChat(contact.userId)
          .then((controller) => navigator.pushWidget(<ContactInfoPage controller={controller} />))
          .catch((error: unknown) => {
            logError("onTap()", "ContactsTab", errorReport(error));
            dialogs.showErrorBar(error);
          });
      }}
    />
  );
}
