import { microtask } from "../platform/scheduler.ts";
import { debugPrint } from "../services/debug-print.ts";
import { logError, logInfo } from "../services/logging.ts";
import { type AppConfiguration, appRouteFromJson } from "./app-configuration.ts";
import {
  type CustomOptionalMethodChannel,
  customOptionalMethodChannel,
} from "./custom-optional-method-channel.ts";
import { HostCallError } from "./host-call-error.ts";
import type { HostValue } from "./host-value.ts";
import type { MethodCall } from "./method-channel.ts";

/** A record for the host's analytics; its JSON is sent as text with "trackPage" and "trackAction". */
export interface TrackingRecord {
  /** The tracking JSON of the record. */
  toJson(): unknown;
}

/** The argument error code of host calls this module cannot accept. */
const invalidArgument = "invalidArgument";

/**
 * The module's end of the host channel: asks the host for the configuration, reports page views,
 * actions and the open chat, and takes the host's "reset", "showChat" and "onSyncNeeded".
 */
export class DataChannel {
  private static sharedInstance: DataChannel | null = null;

  /** The one instance; created at first use, which installs the handler of host calls. */
  static get shared(): DataChannel {
    DataChannel.sharedInstance ??= new DataChannel();
    return DataChannel.sharedInstance;
  }

  /** Receives the configuration of a host "reset"; the root container installs its reset. */
  onReset: ((configuration: AppConfiguration) => void) | null = null;
  /** The chat id of a "showChat" that came while no show-chat handler was installed. */
  pendingChatId: number | null = null;
  /** The chat id last sent with "setCurrentChatId": the chat on screen. */
  currentChatId: number | null = null;
  private showChatHandler: ((chatId: number | null) => void) | null = null;
  /** Starts a synchronisation; present only while the synchronisation runs its timed updates. */
  onSyncNeeded: (() => void) | null = null;

  /** Use `DataChannel.shared`; a channel of its own is for tests. */
  constructor(private readonly channel: CustomOptionalMethodChannel = customOptionalMethodChannel) {
    channel.setMethodCallHandler((call) => this._receiveMessages(call));
  }

  /**
   * Asks the host for the configuration. Only a text answer is one; anything else, a host without a
   * handler included, gives null. A text that is not a valid configuration fails.
   */
  static async setup(
    channel: CustomOptionalMethodChannel = customOptionalMethodChannel,
  ): Promise<AppConfiguration | null> {
    const answer = await channel.invokeMethod("setup");
    if (typeof answer !== "string") return null;
    logInfo("setup()", "DataChannel", `Data from native app: ${withoutPassword(answer)}`);
    return appRouteFromJson(answer);
  }

  /** The show-chat handler; installed by the main page. */
  get onShowChat(): ((chatId: number | null) => void) | null {
    return this.showChatHandler;
  }

  /**
   * Installs or removes the show-chat handler. A request held while there was none goes to the new
   * handler in a microtask, without a synchronisation and without comparing with the open chat.
   */
  set onShowChat(handler: ((chatId: number | null) => void) | null) {
    this.showChatHandler = handler;
    const pending = this.pendingChatId;
    if (handler && pending !== null) {
      microtask(() => handler(pending));
      this.pendingChatId = null;
    }
  }

  /** Reports a page view; failures are logged, callers do not wait. */
  trackPage(parameter: TrackingRecord): Promise<void> {
    return this.send("trackPage", JSON.stringify(parameter.toJson()));
  }

  /** Reports a user action; failures are logged, callers do not wait. */
  trackAction(parameter: TrackingRecord): Promise<void> {
    return this.send("trackAction", JSON.stringify(parameter.toJson()));
  }

  /** Tells the host which chat is on screen (null: none); stores it before sending. */
  setCurrentChatId(chatId: number | null): Promise<void> {
    this.currentChatId = chatId;
    return this.send("setCurrentChatId", { chatId });
  }

  /** Routes a show-chat request: held until a handler exists, else sync first, then open unless on screen. */
  receiveShowChat(chatId: number | null): void {
    const handler = this.showChatHandler;
    if (!handler) {
      this.pendingChatId = chatId;
      return;
    }
    this.onSyncNeeded?.();
    if (chatId !== this.currentChatId) handler(chatId);
  }

  private async _receiveMessages(call: MethodCall): Promise<null> {
    switch (call.method) {
      case "reset":
        this.receiveReset(call.arguments);
        break;
      case "showChat":
        this.receiveShowChat(chatIdOf(call.arguments));
        break;
      case "onSyncNeeded":
        this.onSyncNeeded?.();
        break;
      default:
        debugPrint(`Unknown method: ${call.method}`);
    }
    return null;
  }

  private receiveReset(argument: HostValue): void {
    if (typeof argument !== "string") {
      throw new HostCallError(invalidArgument, "reset: the configuration must be JSON text.");
    }
    debugPrint(`reset: ${withoutPassword(argument)}`);
    // Read first: a configuration that cannot be read leaves the chat state and handlers as they were.
    let configuration: AppConfiguration;
    try {
      configuration = appRouteFromJson(argument);
    } catch (error) {
      throw new HostCallError(
        invalidArgument,
        `reset: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this.currentChatId = null;
    this.pendingChatId = null;
    this.showChatHandler = null;
    this.onReset?.(configuration);
  }

  private async send(method: string, argument: HostValue): Promise<void> {
    try {
      await this.channel.invokeMethod(method, argument);
    } catch (error) {
      logError(
        `${method}()`,
        "DataChannel",
        `The host failed the call: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

function chatIdOf(argument: HostValue): number | null {
  if (typeof argument !== "object" || argument === null || Array.isArray(argument)) {
    throw new HostCallError(invalidArgument, 'showChat: the argument must be a map with "chatId".');
  }
  const chatId = (argument as { readonly chatId?: HostValue }).chatId ?? null;
  if (chatId !== null && !Number.isSafeInteger(chatId)) {
    throw new HostCallError(invalidArgument, 'showChat: "chatId" must be an integer or null.');
  }
  return chatId as number | null;
}

// The configuration text carries the login password. It is read as JSON and written again without
// that key; a text that is not a JSON object is described by its length only.
function withoutPassword(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return `(not JSON, ${text.length} characters)`;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return `(not a JSON object, ${text.length} characters)`;
  }
  const { password: _password, ...rest } = value as Record<string, unknown>;
  return JSON.stringify(rest);
}
