import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { errorReport } from "../../async/error-text.ts";
import type { ContactInfoExtended } from "../../db/database-queries.ts";
import type { Contact } from "../../db/rows.ts";
import type { AppFormatters } from "../../format/app-formatters.ts";
import type { I18n } from "../../i18n/i18n.ts";
import { logError } from "../../services/logging.ts";
import { AsyncButton, type AsyncButtonSettings } from "../../ui/async-data/async-button.tsx";
import { useDialogs, useFormat, useI18n, useTheme } from "../../ui/build-context-ext.ts";
import type { Dialogs } from "../../ui/dialogs/dialogs.tsx";
import type { SvgFile } from "../../ui/icons/svg-file.tsx";
import { usePullToRefresh } from "../../ui/lists/pull-to-refresh.ts";
import { useService } from "../../ui/service.tsx";
import { activeSessionService } from "../../ui/session-services.ts";
import { cssColor } from "../../ui/theme/color.ts";
import { PullIndicator } from "../pull-indicator.tsx";
import { ContactProperty } from "./contact-property.tsx";
import { openEmail, openPhone, openWebsite } from "./profile-links.ts";
import { ShrinkingLabel } from "./shrinking-label.tsx";
import "./profile-view.css";

/** What the rows of a profile are built with. */
export interface ProfileRowsContext {
  readonly i18n: I18n;
  readonly format: AppFormatters;
  readonly dialogs: Dialogs;
  /** Whether the own profile's wants, haves and sectors may be edited here. */
  readonly editable: boolean;
}

/**
 * A participant's profile: the header, then one row per stored detail. For a contact it follows the stored
 * profile (nothing before the first one); pulling it down asks the backend for the contact anew, then
 * synchronises.
 */
export function ProfileView(props: { contact: Contact; header: ReactNode; editable: boolean }): ReactNode {
  const session = useService(activeSessionService);
  const i18n = useI18n();
  const format = useFormat();
  const dialogs = useDialogs();
  const userId = props.contact.userId;
  const [extended, setExtended] = useState<ContactInfoExtended | undefined>(undefined);

  useEffect(() => {
    setExtended(undefined);
    const subscription = session.database.getInfo(userId).subscribe((result) => {
      if (result.ok) setExtended(result.value);
      // The row is missing for now (a contact not stored yet, or removed by a synchronisation): what was
      // shown stays until a stored profile comes again.
      else logError("getInfo()", "ProfileView", errorReport(result.error));
    });
    return () => subscription.unsubscribe();
  }, [session, userId]);

  const scroller = useRef<HTMLDivElement>(null);
  const onRefresh = useCallback(async () => {
    await session.sync.forceUpdateUser(userId);
    await session.sync.performUserInitiatedRefresh();
  }, [session, userId]);
  const pull = usePullToRefresh(scroller, onRefresh);

  const rows =
    extended === undefined
      ? []
      : ProfileView.buildChildren({ i18n, format, dialogs, editable: props.editable }, extended);
  return (
    <div ref={scroller} className="parlanet-profile-view" aria-busy={pull.refreshing || undefined}>
      <PullIndicator state={pull} />
      {props.header}
      {rows}
    </div>
  );
}

function present(text: string | null | undefined): string | undefined {
  return text === undefined || text === null || text === "" ? undefined : text;
}

/** The rows of a profile below its header, in their fixed order; empty rows are left out. */
ProfileView.buildChildren = function buildChildren(
  context: ProfileRowsContext,
  extended: ContactInfoExtended | undefined,
): ReactNode[] {
  if (extended === undefined) return [];
  const { i18n, format, dialogs } = context;
  const { info, isMe } = extended;
  const website = present(info.companyWebsiteURL);
  const phone = present(info.phone);
  const mobile = present(info.mobile);
  const email = present(info.email);
  const names = (list: readonly string[]) => present(format.join(list, { nullIfEmpty: true }));
  const rows: [string, ReactNode, { value?: string; showWhenEmpty?: boolean; onTap?: () => unknown }][] = [
    ["name", i18n.contactDataName, { value: present(format.nameDto(info)), showWhenEmpty: isMe }],
    ["position", i18n.contactDataPosition, { value: present(info.positionInCompany) }],
    ["company", i18n.userdetailsCompany, { value: present(info.companyLegalName) }],
    ["department", i18n.contactDataDepartment, { value: present(info.department) }],
    ["address", i18n.userdetailsAddress, { value: present(format.addresses(info.addresses)) }],
    ["website", i18n.contactDataInternet, { value: website, onTap: openWebsite(dialogs, website) }],
    ["phone", i18n.userdetailsPhone, { value: phone, onTap: openPhone(dialogs, phone) }],
    ["mobile", i18n.userdetailsMobile, { value: mobile, onTap: openPhone(dialogs, mobile) }],
    ["email", i18n.contactDataMail, { value: email, onTap: openEmail(dialogs, email), showWhenEmpty: isMe }],
    ["wants", i18n.filterWants, { value: names(extended.wantNames) }],
    ["haves", i18n.filterHaves, { value: names(extended.haveNames) }],
    ["sectors", i18n.filterBranches, { value: names(extended.sectorNames) }],
  ];
  return rows.map(([key, title, row]) => (
    <ContactProperty
      key={key}
      title={title}
      value={row.value}
      showWhenEmpty={row.showWhenEmpty ?? false}
      onTap={row.onTap}
    />
  ));
};

/**
 * A header button: a flat button in the accent colour, 48 high, with the picture and the label in upper
 * case. Without an action it is disabled; with `lockInterface` the page takes no input while it runs. A
 * failure shows in the button's error bar.
 */
ProfileView.buildButton = function buildButton(options: {
  picture: SvgFile;
  text: string;
  lockInterface?: boolean;
  onPressed?: (() => Promise<unknown>) | null;
}): ReactNode {
  const label = options.text.toUpperCase();
  return (
    <AsyncButton
      onPressed={options.onPressed ?? null}
      lockInterface={options.lockInterface ?? true}
      builder={(settings) => <HeaderButton settings={settings} label={label} />}
    >
      {options.picture.buildIcon({ color: "currentColor", size: 24 })}
      <span className="parlanet-profile-button-gap" />
      <ShrinkingLabel text={label} />
    </AsyncButton>
  );
};

function HeaderButton(props: { settings: AsyncButtonSettings; label: string }): ReactNode {
  const theme = useTheme();
  const accent = cssColor(theme.colorScheme.secondary);
  const { onPressed, child } = props.settings;
  props.settings.loadingColor = accent;
  return (
    <button
      type="button"
      className="parlanet-profile-button"
      style={{ color: accent }}
      disabled={!onPressed}
      aria-label={props.label}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {child}
    </button>
  );
}
