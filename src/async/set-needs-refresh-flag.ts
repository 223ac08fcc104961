/** The options of a refresh request: when to ignore it and whether to reset instead of refetching. */
export class SetNeedsRefreshFlag {
  /** All three false: refetch in every case. */
  static readonly none = new SetNeedsRefreshFlag();
  /** Refetch only when the controller holds an error (the default of the network refresher). */
  static readonly onlyWhenFailed = new SetNeedsRefreshFlag({ onlyWhenFailed: true });
  /** Refetch unless a fetch is running. */
  static readonly skipWhenLoading = new SetNeedsRefreshFlag({ skipWhenLoading: true });
  /** Reset the controller instead of refetching. */
  static readonly resetData = new SetNeedsRefreshFlag({ resetData: true });

  /** Ignore the request unless the controller holds an error. */
  readonly onlyWhenFailed: boolean;
  /** Reset the controller instead of refetching (only when it is the one field set). */
  readonly resetData: boolean;
  /** Ignore the request while a fetch is running. */
  readonly skipWhenLoading: boolean;

  constructor(options: { onlyWhenFailed?: boolean; resetData?: boolean; skipWhenLoading?: boolean } = {}) {
    this.onlyWhenFailed = options.onlyWhenFailed ?? false;
    this.resetData = options.resetData ?? false;
    this.skipWhenLoading = options.skipWhenLoading ?? false;
    Object.freeze(this);
  }
}
