// The development host: plays the host app around the module, over the same bridge a native host uses.
import { hostChannelName } from "../../src/host/custom-optional-method-channel.ts";
import { HostBridge } from "../../src/host/host-bridge.ts";
import { HostCallError } from "../../src/host/host-call-error.ts";
import { helloMessage, readHostMessage } from "../../src/host/host-message.ts";
import type { HostValue } from "../../src/host/host-value.ts";
import { MessagePortTransport } from "../../src/host/message-port-transport.ts";
import { platformChannelName } from "../../src/host/platform-channel.ts";
import { tokenKey } from "../../src/session/storage.ts";

/** What the host answers to the module's "setup". */
export type SetupAnswerMode = "configuration" | "noHandler" | "number" | "error" | "noAnswer";

export const setupAnswerModes: readonly { mode: SetupAnswerMode; label: string }[] = [
  { mode: "configuration", label: "the configuration" },
  { mode: "noHandler", label: "nothing (no handler)" },
  { mode: "number", label: "a number (42)" },
  { mode: "error", label: "an error" },
  { mode: "noAnswer", label: "no answer at all" },
];

/** What the host answers to the module's "webView.open". */
export type WebViewMode = "serve" | "noHandler" | "error";

export const webViewModes: readonly { mode: WebViewMode; label: string }[] = [
  { mode: "serve", label: "show the page (null on Close)" },
  { mode: "noHandler", label: "nothing (no handler)" },
  { mode: "error", label: "an error" },
];

/** The web view the host shows over the module. */
export interface OpenWebView {
  readonly url: string;
  readonly title: string;
  /** Raised by Reload: the page loads again. */
  readonly loads: number;
}

/** The answer of one logged call; null while it has none. */
export type CallAnswer =
  | { readonly ok: true; readonly value: HostValue }
  | { readonly ok: false; readonly code: string; readonly message: string };

/** One call in the log, in either direction, or a note of the host's own ("host"). */
export interface CallLogEntry {
  readonly seq: number;
  readonly direction: "fromModule" | "toModule" | "host";
  readonly channel: string;
  readonly method: string;
  readonly argument: HostValue;
  readonly answer: CallAnswer | null;
}

const securePrefix = "parlanet-dev-host.secure.";

/** The development backend's hook that sets the web view's cookie on its own host. */
const webViewCookieHookPath = "/__dev/webview-cookie";

export class DevHost {
  private bridge: HostBridge | null = null;
  private entries: CallLogEntry[] = [];
  private nextSeq = 1;
  private readonly listeners = new Set<() => void>();
  private heldHello: MessageEvent | null = null;
  private version = 0;

  configurationText = "";
  setupMode: SetupAnswerMode = "configuration";
  /** The chat id the module last reported with "setCurrentChatId". */
  currentChatId: HostValue = null;
  /** Whether the module asked the platform to close it; the page covers the frame then. */
  moduleClosed = false;
  /** How many hellos the module sent (one per load of the frame). */
  hellos = 0;
  /** While true, the module's hello waits for `releaseHandshake` (tests of the sender check). */
  holdHandshake = false;
  /**
   * Whether "secureStorage.*" is served from the page's storage; false answers "no handler", so the
   * module keeps its token in its own browser store. The module decides at its first such call and
   * keeps that choice until it is loaded again.
   */
  servesSecureStorage = true;
  /**
   * Whether "secureStorage.*" calls are answered at all; false takes them and never answers, as a host
   * whose keystore hangs (the log shows them without an answer).
   */
  answersSecureStorage = true;
  /** Whether "clipboard.setText" is served; false answers "no handler", so the module uses the browser's clipboard. */
  servesClipboard = true;
  /** What "webView.open" answers. */
  webViewMode: WebViewMode = "serve";
  /** The web view shown over the module, or null. */
  webView: OpenWebView | null = null;
  private closeWebViewWith: ((value: HostValue) => void) | null = null;

  constructor(
    private readonly frame: () => HTMLIFrameElement | null,
    readonly moduleUrl: string,
    /** The development backend, which sets the web view's cookie for the host. */
    readonly backendUrl: string = "",
  ) {
    window.addEventListener("message", (event) => this.onWindowMessage(event));
  }

  get moduleOrigin(): string {
    return new URL(this.moduleUrl, window.location.href).origin;
  }

  get connected(): boolean {
    return this.bridge !== null;
  }

  /** A copy of the log, oldest first. */
  log(): CallLogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clearLog(): void {
    this.entries = [];
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  setConfigurationText(text: string): void {
    this.configurationText = text;
    this.changed();
  }

  setSetupMode(mode: SetupAnswerMode): void {
    this.setupMode = mode;
    this.changed();
  }

  setServesSecureStorage(serves: boolean): void {
    this.servesSecureStorage = serves;
    this.changed();
  }

  setAnswersSecureStorage(answers: boolean): void {
    this.answersSecureStorage = answers;
    this.changed();
  }

  setServesClipboard(serves: boolean): void {
    this.servesClipboard = serves;
    this.changed();
  }

  setWebViewMode(mode: WebViewMode): void {
    this.webViewMode = mode;
    this.changed();
  }

  /** Loads the web view's page again, as its Reload button does. */
  reloadWebView(): void {
    if (!this.webView) return;
    this.webView = { ...this.webView, loads: this.webView.loads + 1 };
    this.changed();
  }

  /** Closes the web view, as its Close button does: "webView.open" is answered null. */
  closeWebView(): void {
    const close = this.closeWebViewWith;
    this.closeWebViewWith = null;
    this.webView = null;
    this.changed();
    close?.(null);
  }

  /** The login token the host's secure store holds for the module, or null. */
  get storedToken(): string | null {
    return localStorage.getItem(securePrefix + tokenKey);
  }

  /** The stored token as the page shows it: its length only. */
  get storedTokenShown(): string {
    const token = this.storedToken;
    return token === null ? "(none)" : String(hiddenText(token));
  }

  /** Replaces the stored login token; null or an empty text clears it. */
  setStoredToken(token: string | null): void {
    if (token === null || token === "") localStorage.removeItem(securePrefix + tokenKey);
    else localStorage.setItem(securePrefix + tokenKey, token);
    this.changed();
  }

  /** Calls a method of the module and logs it; resolves with the module's answer. */
  async send(method: string, argument: HostValue = null, channel = hostChannelName): Promise<CallAnswer> {
    const seq = this.add({ direction: "toModule", channel, method, argument });
    const bridge = this.bridge;
    let answer: CallAnswer;
    if (!bridge) {
      answer = { ok: false, code: "notConnected", message: "The module has not said hello yet." };
    } else {
      try {
        answer = { ok: true, value: await bridge.invoke(channel, method, argument) };
      } catch (error) {
        answer = answerOfError(error);
      }
    }
    this.settle(seq, answer);
    return answer;
  }

  reset(configurationText = this.configurationText): Promise<CallAnswer> {
    return this.send("reset", configurationText);
  }

  showChat(chatId: number | null): Promise<CallAnswer> {
    return this.send("showChat", { chatId });
  }

  syncNeeded(): Promise<CallAnswer> {
    return this.send("onSyncNeeded");
  }

  /** Loads the module again, as a host would after recreating its web view. */
  reloadModule(): void {
    this.closeWebView();
    this.disconnect();
    this.moduleClosed = false;
    const frame = this.frame();
    if (frame) frame.src = this.moduleUrl;
    this.changed();
  }

  /** Shows the module again after it closed: the host brings the screen back and resets it. */
  reopen(): Promise<CallAnswer> {
    this.moduleClosed = false;
    this.changed();
    return this.reset();
  }

  /** Answers a hello that `holdHandshake` kept waiting. */
  releaseHandshake(): void {
    this.holdHandshake = false;
    const held = this.heldHello;
    this.heldHello = null;
    if (held) this.connect(held);
    this.changed();
  }

  private onWindowMessage(event: MessageEvent): void {
    // Only the module's own frame, at the module's origin, may open the connection.
    const frame = this.frame();
    if (!frame || event.source !== frame.contentWindow || event.origin !== this.moduleOrigin) return;
    const read = readHostMessage(event.data);
    if (read.kind !== "message" || read.message.t !== "hello") return;
    this.hellos += 1;
    // A new hello means a newly loaded module; the old connection belongs to a page that is gone.
    this.disconnect();
    if (this.holdHandshake) this.heldHello = event;
    else this.connect(event);
    this.changed();
  }

  private connect(hello: MessageEvent): void {
    const source = hello.source as Window | null;
    if (!source) return;
    const channel = new MessageChannel();
    // Each call is answered when its own handler ends, as in a native host: a web view left open or a
    // secure-store call left unanswered holds up no other call.
    const bridge = new HostBridge(new MessagePortTransport(channel.port1), {
      callIdPrefix: "h",
      oneCallAtATime: false,
    });
    bridge.setHandler(hostChannelName, (method, argument) =>
      this.logged(hostChannelName, method, argument, () => this.onHostChannelCall(method, argument)),
    );
    bridge.setHandler(platformChannelName, (method, argument) =>
      this.logged(platformChannelName, method, argument, () => this.onPlatformCall(method, argument)),
    );
    this.bridge = bridge;
    source.postMessage(helloMessage, hello.origin, [channel.port2]);
  }

  private disconnect(): void {
    this.bridge?.close();
    this.bridge = null;
    this.heldHello = null;
  }

  private async logged(
    channel: string,
    method: string,
    argument: HostValue,
    handle: () => Promise<HostValue> | HostValue,
  ): Promise<HostValue> {
    const seq = this.add({
      direction: "fromModule",
      channel,
      method,
      argument: loggedArgument(method, argument),
    });
    try {
      const value = await handle();
      this.settle(seq, { ok: true, value: loggedAnswer(method, value) });
      return value;
    } catch (error) {
      this.settle(seq, answerOfError(error));
      throw error;
    }
  }

  private onHostChannelCall(method: string, argument: HostValue): Promise<HostValue> | HostValue {
    switch (method) {
      case "setup":
        return this.answerSetup();
      case "trackPage":
      case "trackAction":
        return null;
      case "setCurrentChatId": {
        const chatId = (argument as { chatId?: HostValue } | null)?.chatId ?? null;
        this.currentChatId = chatId;
        this.changed();
        return null;
      }
      default:
        throw new HostCallError("notImplemented", `The development host has no method ${method}.`);
    }
  }

  private answerSetup(): Promise<HostValue> | HostValue {
    switch (this.setupMode) {
      case "configuration":
        return this.configurationText;
      case "noHandler":
        throw new HostCallError("notImplemented", "The development host plays a host without a handler.");
      case "number":
        return 42;
      case "error":
        throw new HostCallError("setupFailed", "The development host was told to fail the setup.");
      case "noAnswer":
        return new Promise<HostValue>(() => {});
    }
  }

  /** Answers a call of the module on "parlanet.platform", as the bridge hands it over. */
  async onPlatformCall(method: string, argument: HostValue): Promise<HostValue> {
    const args = (typeof argument === "object" && argument !== null ? argument : {}) as Record<
      string,
      HostValue
    >;
    switch (method) {
      case "close":
        this.moduleClosed = true;
        this.changed();
        return null;
      case "openUrl": {
        const url = String(args.url ?? "");
        if (!/^(https?:|mailto:|tel:)/i.test(url))
          throw new HostCallError("error", "Only http(s), mailto and tel.");
        window.open(url, "_blank", "noopener");
        return null;
      }
      case "clipboard.setText":
        if (!this.servesClipboard) {
          throw new HostCallError("notImplemented", "The development host plays a host without a clipboard.");
        }
        await navigator.clipboard.writeText(String(args.text ?? ""));
        return null;
      case "secureStorage.read":
        await this.checkServesSecureStorage();
        return localStorage.getItem(securePrefix + String(args.key));
      case "secureStorage.write":
        await this.checkServesSecureStorage();
        localStorage.setItem(securePrefix + String(args.key), String(args.value ?? ""));
        this.changed();
        return null;
      case "secureStorage.delete":
        await this.checkServesSecureStorage();
        localStorage.removeItem(securePrefix + String(args.key));
        this.changed();
        return null;
      case "webView.open":
        return this.openWebView(args);
      default:
        throw new HostCallError("notImplemented", `The development host has no platform method ${method}.`);
    }
  }

  private async checkServesSecureStorage(): Promise<void> {
    if (!this.answersSecureStorage) await new Promise<never>(() => {});
    if (!this.servesSecureStorage) {
      throw new HostCallError("notImplemented", "The development host plays a host without a secure store.");
    }
  }

  // What a host does: put the cookie into the store its web views share (here the browser's own, set by
  // the development backend for its host, after it removed the cookies it had there), then show the page
  // over the module until the participant closes it.
  private async openWebView(args: Record<string, HostValue>): Promise<HostValue> {
    if (this.webViewMode === "noHandler") {
      throw new HostCallError("notImplemented", "The development host plays a host without a web view.");
    }
    if (this.webViewMode === "error") {
      throw new HostCallError("error", "The development host was told to fail the web view.");
    }
    const url = typeof args.url === "string" ? args.url : "";
    if (!/^https?:\/\//i.test(url) || !URL.canParse(url)) {
      throw new HostCallError("error", "The web view opens only http(s) addresses.");
    }
    const cookie = args.cookie;
    if (typeof cookie !== "object" || cookie === null || Array.isArray(cookie)) {
      throw new HostCallError("badMessage", "webView.open needs a cookie object.");
    }
    const cookieUrl = typeof args.cookieUrl === "string" ? args.cookieUrl : "";
    const cookieHost = URL.canParse(cookieUrl) ? new URL(cookieUrl).hostname : "(no address)";
    const pageHost = new URL(url).hostname;
    if (cookieHost !== pageHost) {
      this.note(
        "webView.open",
        `The cookie is for ${cookieHost}, the page is on ${pageHost}: a host sets it for ${cookieHost}, ` +
          "so the page would not receive it.",
      );
    }
    const set = await this.setWebViewCookie(cookie as Record<string, HostValue>);
    if (set !== "set") {
      this.note(
        "webView.open",
        `${set} So the page opens without the cookie and asks for a sign-in. A real host sets the cookie ` +
          "in its web views' cookie store itself, for any backend (see docs/host-bridge.md).",
      );
    }
    this.closeWebViewWith?.(null);
    this.webView = { url, title: typeof args.title === "string" ? args.title : "", loads: 0 };
    this.changed();
    return new Promise<HostValue>((resolve) => {
      this.closeWebViewWith = resolve;
    });
  }

  // A page cannot set another site's cookies; the development backend does it for its own host through a
  // hook. Answers "set", or why there was no hook to ask (another backend, or none reachable). A hook that
  // refuses the cookie fails the call, as a host whose cookie store refuses it would.
  private async setWebViewCookie(cookie: Record<string, HostValue>): Promise<"set" | string> {
    const hook = `${this.backendUrl}${webViewCookieHookPath}`;
    let response: Response;
    try {
      response = await fetch(hook, {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(cookie),
      });
    } catch {
      return `No cookie hook answered at ${hook} (the backend is not the development backend, or not reachable).`;
    }
    if (response.ok) return "set";
    if (response.status !== 400) {
      return `The backend has no cookie hook: ${hook} answered status ${response.status}.`;
    }
    const answer = (await response.json().catch(() => null)) as { message?: unknown } | null;
    const reason = typeof answer?.message === "string" ? answer.message : `status ${response.status}`;
    throw new HostCallError("error", `The cookie was not set: ${reason}`);
  }

  private note(method: string, text: string): void {
    const seq = this.add({ direction: "host", channel: platformChannelName, method, argument: text });
    this.settle(seq, { ok: true, value: null });
  }

  private add(entry: Omit<CallLogEntry, "seq" | "answer">): number {
    const seq = this.nextSeq++;
    this.entries = [...this.entries, { ...entry, seq, answer: null }];
    this.changed();
    return seq;
  }

  private settle(seq: number, answer: CallAnswer): void {
    this.entries = this.entries.map((entry) => (entry.seq === seq ? { ...entry, answer } : entry));
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

// The secure store holds the login token: the log shows that it was written or read, never the text.
const hiddenText = (value: HostValue) =>
  typeof value === "string" ? `(hidden, ${value.length} characters)` : value;

const isRecord = (value: HostValue): value is Record<string, HostValue> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A module call's argument as the log shows it. */
export function loggedArgument(method: string, argument: HostValue): HostValue {
  if (!isRecord(argument)) return argument;
  if (method === "secureStorage.write") return { ...argument, value: hiddenText(argument.value ?? null) };
  // The web view's cookie signs the participant in: the log shows it without its value.
  if (method === "webView.open" && isRecord(argument.cookie ?? null)) {
    const cookie = argument.cookie as Record<string, HostValue>;
    return { ...argument, cookie: { ...cookie, value: hiddenText(cookie.value ?? null) } };
  }
  return argument;
}

/** The host's answer to a module call as the log shows it. */
export function loggedAnswer(method: string, value: HostValue): HostValue {
  return method === "secureStorage.read" ? hiddenText(value) : value;
}

function answerOfError(error: unknown): CallAnswer {
  if (error instanceof HostCallError) return { ok: false, code: error.code, message: error.message };
  return { ok: false, code: "error", message: error instanceof Error ? error.message : String(error) };
}
