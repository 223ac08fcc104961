import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { errorReport } from "../../async/error-text.ts";
import type { ContactInfoExtended } from "../../db/database-queries.ts";
import type { Contact } from "../../db/rows.ts";
import type { CurrentUserProvider } from "../../domain/users/current-user-provider.ts";
import type { AppFormatters } from "../../format/app-formatters.ts";
import type { I18n } from "../../i18n/i18n.ts";
import { logError } from "../../services/logging.ts";
import { TrackingActions, track } from "../../services/tracking.ts";
import { AsyncButton, type AsyncButtonSettings } from "../../ui/async-data/async-button.tsx";
import {
  type NavigatorState,
  useAppConfiguration,
  useDialogs,
  useFormat,
  useI18n,
  useNavigator,
  useTheme,
} from "../../ui/build-context-ext.ts";
import type { Dialogs } from "../../ui/dialogs/dialogs.tsx";
import { Images } from "../../ui/icons/images.ts";
import type { SvgFile } from "../../ui/icons/svg-file.tsx";
import { usePullToRefresh } from "../../ui/lists/pull-to-refresh.ts";
import { RunnerOverlay } from "../../ui/lists/runner-overlay.tsx";
import { useService } from "../../ui/service.tsx";
import {
  activeSessionService,
  currentUserProviderService,
  sessionControllerService,
} from "../../ui/session-services.ts";
import { cssColor } from "../../ui/theme/color.ts";
import { TimedObjectContainer, type TimedObjectContainerState } from "../../ui/timed-object-container.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { EditingCoordinator } from "../onboarding/editing-coordinator.tsx";
import { HavesPage } from "../onboarding/haves-page.tsx";
import { SectorsPage } from "../onboarding/sectors-page.tsx";
import { WantsPage } from "../onboarding/wants-page.tsx";
import { PullIndicator } from "../pull-indicator.tsx";
import { ContactProperty } from "./contact-property.tsx";
import { EditProfilePage } from "./edit-profile-page.tsx";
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
 * A participant's profile: the header, then one row per stored detail. Without a contact it is the current
 * participant's own profile: it follows the current user's profile, a pull asks the backend for it anew,
 * and it lies under the runner overlay of those refreshes. For a contact it follows the stored profile
 * (nothing before the first one); pulling it down asks the backend for the contact anew, then synchronises.
 */
export function ProfileView(props: {
  contact: Contact | null;
  header: ReactNode;
  editable: boolean;
}): ReactNode {
  if (props.contact === null) return <OwnProfileView header={props.header} editable={props.editable} />;
  return <ContactProfileView contact={props.contact} header={props.header} editable={props.editable} />;
}

function OwnProfileView(props: { header: ReactNode; editable: boolean }): ReactNode {
  const provider = useNotifier(useService(currentUserProviderService));
  const i18n = useI18n();
  const format = useFormat();
  const dialogs = useDialogs();
  const scroller = useRef<HTMLDivElement>(null);
  const onRefresh = useCallback(() => provider.updateFromApi(true), [provider]);
  const pull = usePullToRefresh(scroller, onRefresh);
  const rows = ProfileView.buildChildren({ i18n, format, dialogs, editable: props.editable }, provider.value);
  return (
    <RunnerOverlay runner={provider.runner}>
      <div ref={scroller} className="parlanet-profile-view" aria-busy={pull.refreshing || undefined}>
        <PullIndicator state={pull} />
        {props.header}
        {rows}
      </div>
    </RunnerOverlay>
  );
}

function ContactProfileView(props: { contact: Contact; header: ReactNode; editable: boolean }): ReactNode {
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

/**
 * The rows of a profile below its header, in their fixed order; empty rows are left out, except the own
 * name and e-mail, and the own wants, haves and sectors where they may be edited, which also carry the
 * edit picture there.
 */
ProfileView.buildChildren = function buildChildren(
  context: ProfileRowsContext,
  extended: ContactInfoExtended | undefined,
): ReactNode[] {
  if (extended === undefined) return [];
  const { i18n, format, dialogs } = context;
  const { info, isMe } = extended;
  const editing = isMe && context.editable;
  const selection = { showWhenEmpty: editing, trailing: editing ? <EditPicture /> : undefined };
  // The onboarding's selection steps, one at a time above the profile.
  const edit = (page: ReactNode) =>
    editing ? () => EditingCoordinator.push(dialogs.context, page) : undefined;
  const website = present(info.companyWebsiteURL);
  const phone = present(info.phone);
  const mobile = present(info.mobile);
  const email = present(info.email);
  const names = (list: readonly string[]) => present(format.join(list, { nullIfEmpty: true }));
  const rows: [
    string,
    ReactNode,
    { value?: string; showWhenEmpty?: boolean; onTap?: () => unknown; trailing?: ReactNode },
  ][] = [
    ["name", i18n.contactDataName, { value: present(format.nameDto(info)), showWhenEmpty: isMe }],
    ["position", i18n.contactDataPosition, { value: present(info.positionInCompany) }],
    ["company", i18n.userdetailsCompany, { value: present(info.companyLegalName) }],
    ["department", i18n.contactDataDepartment, { value: present(info.department) }],
    ["address", i18n.userdetailsAddress, { value: present(format.addresses(info.addresses)) }],
    ["website", i18n.contactDataInternet, { value: website, onTap: openWebsite(dialogs, website) }],
    ["phone", i18n.userdetailsPhone, { value: phone, onTap: openPhone(dialogs, phone) }],
    ["mobile", i18n.userdetailsMobile, { value: mobile, onTap: openPhone(dialogs, mobile) }],
    ["email", i18n.contactDataMail, { value: email, onTap: openEmail(dialogs, email), showWhenEmpty: isMe }],
    [
      "wants",
      i18n.filterWants,
      { value: names(extended.wantNames), ...selection, onTap: edit(<WantsPage />) },
    ],
    [
      "haves",
      i18n.filterHaves,
      { value: names(extended.haveNames), ...selection, onTap: edit(<HavesPage />) },
    ],
    [
      "sectors",
      i18n.filterBranches,
      { value: names(extended.sectorNames), ...selection, onTap: edit(<SectorsPage />) },
    ],
  ];
  return rows.map(([key, title, row]) => (
    <ContactProperty
      key={key}
      title={title}
      value={row.value}
      showWhenEmpty={row.showWhenEmpty ?? false}
      onTap={row.onTap}
      trailing={row.trailing}
    />
  ));
};

function EditPicture(): ReactNode {
  return (
    <span className="parlanet-contact-property-trailing">{Images.icIcEdit.buildIcon({ size: 24 })}</span>
  );
}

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

/** What `ProfileView.onEditPressed` works with, read by the edit button while it renders. */
export interface EditProfileContext {
  readonly navigator: NavigatorState;
  /** The timed-object container above the button; none in the onboarding. */
  readonly container: TimedObjectContainerState | null;
  readonly provider: CurrentUserProvider;
}

/** The header button that opens the profile editor. */
ProfileView.buildEditProfileButton = function buildEditProfileButton(): ReactNode {
  return <EditProfileButton />;
};

function EditProfileButton(): ReactNode {
  const i18n = useI18n();
  const navigator = useNavigator();
  const container = TimedObjectContainer.of();
  const provider = useService(currentUserProviderService);
  return ProfileView.buildButton({
    picture: Images.icIcEditProfile,
    text: i18n.contactEditConfirm,
    onPressed: () => ProfileView.onEditPressed({ navigator, container, provider }),
  });
}

/**
 * Opens the profile editor. While it is open a return to the foreground does not synchronise; once it has
 * closed, the own profile is fetched anew (forced) and stored, and the pictures load again. Returns as soon
 * as that refresh has started; a refresh already running makes it start none.
 */
ProfileView.onEditPressed = async function onEditPressed(context: EditProfileContext): Promise<void> {
  const { navigator, container, provider } = context;
  const closed = navigator.pushWidget(<EditProfilePage />);
  if (container) container.refreshOnResume = false;
  const restore = () => {
    if (container) container.refreshOnResume = true;
  };
  provider.updateFromApi(true, closed).then(restore, restore);
};

/** The header button that deactivates the participant's profile, after asking; it does not lock the page. */
ProfileView.buildDeactivate = function buildDeactivate(): ReactNode {
  return <DeactivateButton />;
};

function DeactivateButton(): ReactNode {
  const i18n = useI18n();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const configuration = useAppConfiguration();
  const session = useService(sessionControllerService);
  const onPressed = async () => {
    const { name, index } = TrackingActions.deactivateUser;
    track.actionSimple(name, index);
    const fair = await session.api.getAppFair();
    if (fair.title === undefined) throw new Error("The fair configuration names no title of the fair.");
    if (configuration.year === undefined) throw new Error("The configuration has no year.");
    const confirmed = await dialogs.showCancellableDialogCustom(
      i18n.profileDeactivateConfirmation(fair.title, String(configuration.year)),
      null,
      i18n.confirm,
    );
    if (confirmed !== true) return;
    await session.deactivate(async () => navigator.close());
  };
  return ProfileView.buildButton({
    picture: Images.icIcTrash,
    text: i18n.profileDeactivate,
    lockInterface: false,
    onPressed,
  });
}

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
