// Page views and actions for the host's analytics. The module only builds the events; the host alone
// decides what to do with them.

/** A kind of tracking parameter: its number and two-letter code. */
export class TrackingKind {
  /** The parameter of a simple action. */
  static readonly ck = new TrackingKind(2, "ck");
  /** The filter dimensions in use on the contacts tab. */
  static readonly cp = new TrackingKind(4, "cp");

  private constructor(
    readonly number: number,
    readonly code: string,
  ) {}
}

/** The JSON of one parameter, keys in this order. */
export interface TrackingItemJson {
  readonly index: number;
  readonly value: string;
  readonly code: string;
  readonly codeIndex: number;
}

/** One parameter of an event. */
export class TrackingItem {
  constructor(
    readonly index: number,
    readonly value: string,
    readonly code: string,
    readonly codeIndex: number,
  ) {}

  toJson(): TrackingItemJson {
    return { index: this.index, value: this.value, code: this.code, codeIndex: this.codeIndex };
  }
}

/** The JSON sent with "trackPage" and "trackAction", keys in this order; absent values are null. */
export interface TrackingParameterJson {
  readonly actionName: string | null;
  readonly pageNameAndGroup: readonly string[] | null;
  readonly parameters: readonly TrackingItemJson[];
}

/** One event: an action's name or a page's names, and its parameters. */
export class TrackingParameter {
  /** Set for actions. */
  actionName: string | undefined;
  /** Set for page views. */
  pageNameAndGroup: string[] | undefined;
  /** The parameters, in the order added. */
  readonly parameters: TrackingItem[] = [];

  /** Appends a parameter of the given kind. */
  setParameter(kind: TrackingKind, index: number, value: string): void {
    this.parameters.push(new TrackingItem(index, value, kind.code, kind.number));
  }

  toJson(): TrackingParameterJson {
    return {
      actionName: this.actionName ?? null,
      pageNameAndGroup: this.pageNameAndGroup ? [...this.pageNameAndGroup] : null,
      parameters: this.parameters.map((item) => item.toJson()),
    };
  }
}

/** Where events go: the host channel, whose `DataChannel` has exactly these two calls. */
export interface TrackingSender {
  /** Sends a page view; never rejects. */
  trackPage(record: TrackingParameter): unknown;
  /** Sends an action; never rejects. */
  trackAction(record: TrackingParameter): unknown;
}

/** Reports page views and actions; sending never waits and ignores the answer. */
export class TrackingService {
  private sender: (() => TrackingSender | null) | null = null;

  /** Installs how the sender is found at each event (start-up); without one, events are dropped. */
  setSender(sender: (() => TrackingSender | null) | null): void {
    this.sender = sender;
  }

  /** A page view that `fill` sets up. */
  page(fill: (parameter: TrackingParameter) => void): void {
    const parameter = new TrackingParameter();
    fill(parameter);
    this.sender?.()?.trackPage(parameter);
  }

  /** An action that `fill` sets up. */
  action(fill: (parameter: TrackingParameter) => void): void {
    const parameter = new TrackingParameter();
    fill(parameter);
    this.sender?.()?.trackAction(parameter);
  }

  /** A page view of these names, without parameters. */
  pageNameAndGroup(names: readonly string[]): void {
    this.page((parameter) => {
      parameter.pageNameAndGroup = [...names];
    });
  }

  /** An action with one `ck` parameter holding its name. */
  actionSimple(name: string, index: number): void {
    this.action((parameter) => {
      parameter.actionName = name;
      parameter.setParameter(TrackingKind.ck, index, name);
    });
  }
}

/** The module's one tracking service. */
export const track = new TrackingService();

/** The pages the screens report, by their names in order. */
export const TrackingPages = {
  allContacts: ["parlanet", "allcontacts"],
  contactsSearchResult: ["parlanet", "allcontacts", "searchresult"],
  contactDetail: ["parlanet", "contactdetail"],
  chat: ["parlanet", "contactdetail", "chat"],
  myChats: ["parlanet", "mychats"],
  profile: ["parlanet", "profile"],
} as const satisfies Record<string, readonly string[]>;

/** The index of the contacts tab's parameter naming the filter dimensions in use (kind `cp`). */
export const contactFilterParameterIndex = 90;

/** The actions the screens report: name and index. */
export const TrackingActions = {
  sendContactRequest: { name: "send_contact_request", index: 37 },
  startInteraction: { name: "start_interaction", index: 38 },
  sendMessage: { name: "send_message", index: 39 },
  blockUser: { name: "block_user", index: 40 },
  unblockUser: { name: "unblock_user", index: 40 },
  deactivateUser: { name: "deactivate_user", index: 40 },
} as const satisfies Record<string, { name: string; index: number }>;
