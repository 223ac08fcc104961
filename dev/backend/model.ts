// The backend's own data, as the in-memory store keeps it. Times are milliseconds since the epoch.

/** One postal address of a participant. */
export interface Address {
  addressId: number;
  addressType: "CompanyAddress" | "PersonalAddress";
  country: string | null;
  houseNumber: string | null;
  locality: string | null;
  postalCode: string | null;
  streetName: string | null;
}

/** A user account with its profile; the login name and password belong to the organiser's sign-on. */
export interface UserProfile {
  userId: number;
  /** The number in the account id "TV-ACC-<number>". */
  accountNumber: number;
  login: string;
  password: string;
  salutation: string | null;
  academicTitle: string | null;
  academicDegree: string | null;
  firstName: string;
  lastName: string;
  companyLegalName: string | null;
  companyWebsiteURL: string | null;
  positionInCompany: string | null;
  department: string | null;
  correspondenceLang: string | null;
  email: string | null;
  phone: string | null;
  mobile: string | null;
  addresses: Address[];
  hasImage: boolean;
  /** Last change of the profile itself. */
  changedAt: number;
}

/** A user's participation in one event: the opt-in and the selections. */
export interface Participation {
  eventId: number;
  userId: number;
  optIn: boolean;
  /** The privacy policy last accepted, or null. */
  privacyId: number | null;
  sectors: number[];
  haves: string[];
  wants: string[];
  /** Last change of the opt-in or the selections. */
  changedAt: number;
}

export interface StoredMessage {
  chatId: number;
  eventId: number;
  content: string;
  /** Whole seconds, as milliseconds. */
  createdAt: number;
  read: boolean;
  userIdCreator: number;
}

export interface StoredChat {
  chatId: number;
  eventId: number;
  creatorId: number;
  partnerId: number;
  accepted: boolean;
  /** The user who blocked the chat, 0 when nobody did. */
  blockerId: number;
  creatorShowsExtended: boolean;
  partnerShowsExtended: boolean;
  creatorUnread: number;
  partnerUnread: number;
  lastChange: number;
  /** Oldest first. */
  messages: StoredMessage[];
  /** Test hook: the chat's answers leave out `isBlockedByUserId`, as a damaged backend record would. */
  omitsBlocker?: boolean;
}

export interface EventInfo {
  eventId: number;
  /** The fair id. */
  findvariable: string;
  organizer: string;
  year: number;
  startDate: number;
  endDate: number;
  countryIso2: string;
}

export interface IndustrySector {
  id: number;
  de: string;
  en: string;
}

export interface Category {
  id: string;
  name: string;
  parentId: string | null;
}

export interface CategoryChange {
  id: string;
  method: "create" | "update" | "delete";
  data: Category | null;
  time: number;
}

export interface PrivacyPolicy {
  privacyId: number;
  organizer: string;
  lang: string;
  displayVersion: number;
  content: string;
}

/** The fair of the fair-configuration server. */
export interface Fair {
  fairId: string;
  title: string;
}

/** Everything a seed produces; the store takes it over as it is. */
export interface SeedData {
  fairs: Fair[];
  events: EventInfo[];
  sectors: IndustrySector[];
  /** Product categories by fair id. */
  categories: Record<string, Category[]>;
  policies: PrivacyPolicy[];
  users: UserProfile[];
  participations: Participation[];
  chats: StoredChat[];
}
