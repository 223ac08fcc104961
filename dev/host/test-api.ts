// The development host's remote control for browser tests, on `window.parlanetDevHost`.
import type { HostValue } from "../../src/host/host-value.ts";
import type {
  CallAnswer,
  CallLogEntry,
  DevHost,
  OpenWebView,
  SetupAnswerMode,
  WebViewMode,
} from "./dev-host.ts";
import { type ConfigurationPreset, presetText } from "./presets.ts";

/** Which logged call `waitForCall` waits for. */
export interface CallMatch {
  /** Calls of the module ("fromModule", the default), of the host ("toModule"), or the host's notes. */
  readonly direction?: "fromModule" | "toModule" | "host";
  /** The channel; any when absent. */
  readonly channel?: string;
  /** Only calls logged after this sequence number. */
  readonly after?: number;
  /** Wait until the call has its answer (default true). */
  readonly answered?: boolean;
  /** Give up after this many milliseconds (default 10 000). */
  readonly timeoutMs?: number;
}

export interface DevHostTestApi {
  log(): CallLogEntry[];
  clearLog(): void;
  waitForCall(method: string, match?: CallMatch): Promise<CallLogEntry>;
  send(method: string, argument?: HostValue, channel?: string): Promise<CallAnswer>;
  reset(configurationText?: string): Promise<CallAnswer>;
  showChat(chatId: number | null): Promise<CallAnswer>;
  syncNeeded(): Promise<CallAnswer>;
  setSetupAnswer(mode: SetupAnswerMode): void;
  setConfiguration(text: string): void;
  configuration(): string;
  usePreset(name: string): string;
  reloadModule(): void;
  releaseHandshake(): void;
  connected(): boolean;
  hellos(): number;
  moduleClosed(): boolean;
  currentChatId(): HostValue;
  /** Whether "secureStorage.*" is served (else answered "no handler"). */
  servesSecureStorage(): boolean;
  setServesSecureStorage(serves: boolean): void;
  /** Whether "secureStorage.*" calls are answered at all (else taken and never answered). */
  answersSecureStorage(): boolean;
  setAnswersSecureStorage(answers: boolean): void;
  /** Whether "clipboard.setText" is served (else answered "no handler"). */
  servesClipboard(): boolean;
  setServesClipboard(serves: boolean): void;
  /** What "webView.open" answers: the page, "no handler" or an error. */
  webViewMode(): WebViewMode;
  setWebViewMode(mode: WebViewMode): void;
  /** The web view shown over the module, or null. */
  webView(): OpenWebView | null;
  /** Closes the web view as its Close button does. */
  closeWebView(): void;
  /** The login token in the host's secure store, or null. */
  storedToken(): string | null;
  /** The stored token as the page's panel shows it (hidden). */
  storedTokenShown(): string;
  /** Sets the stored login token; null clears it. */
  setStoredToken(token: string | null): void;
}

declare global {
  interface Window {
    parlanetDevHost?: DevHostTestApi;
  }
}

export function installTestApi(host: DevHost, presets: readonly ConfigurationPreset[]): DevHostTestApi {
  const api: DevHostTestApi = {
    log: () => host.log(),
    clearLog: () => host.clearLog(),
    waitForCall: (method, match = {}) => waitForCall(host, method, match),
    send: (method, argument = null, channel) => host.send(method, argument, channel),
    reset: (text) => host.reset(text),
    showChat: (chatId) => host.showChat(chatId),
    syncNeeded: () => host.syncNeeded(),
    setSetupAnswer: (mode) => host.setSetupMode(mode),
    setConfiguration: (text) => host.setConfigurationText(text),
    configuration: () => host.configurationText,
    usePreset: (name) => {
      const preset = presets.find((entry) => entry.name === name);
      if (!preset) throw new Error(`No preset "${name}".`);
      host.setConfigurationText(presetText(preset));
      return host.configurationText;
    },
    reloadModule: () => host.reloadModule(),
    releaseHandshake: () => host.releaseHandshake(),
    connected: () => host.connected,
    hellos: () => host.hellos,
    moduleClosed: () => host.moduleClosed,
    currentChatId: () => host.currentChatId,
    servesSecureStorage: () => host.servesSecureStorage,
    setServesSecureStorage: (serves) => host.setServesSecureStorage(serves),
    answersSecureStorage: () => host.answersSecureStorage,
    setAnswersSecureStorage: (answers) => host.setAnswersSecureStorage(answers),
    servesClipboard: () => host.servesClipboard,
    setServesClipboard: (serves) => host.setServesClipboard(serves),
    webViewMode: () => host.webViewMode,
    setWebViewMode: (mode) => host.setWebViewMode(mode),
    webView: () => host.webView,
    closeWebView: () => host.closeWebView(),
    storedToken: () => host.storedToken,
    storedTokenShown: () => host.storedTokenShown,
    setStoredToken: (token) => host.setStoredToken(token),
  };
  window.parlanetDevHost = api;
  return api;
}

function waitForCall(host: DevHost, method: string, match: CallMatch): Promise<CallLogEntry> {
  const direction = match.direction ?? "fromModule";
  const answered = match.answered ?? true;
  const find = () =>
    host
      .log()
      .find(
        (entry) =>
          entry.method === method &&
          entry.direction === direction &&
          (match.channel === undefined || entry.channel === match.channel) &&
          entry.seq > (match.after ?? 0) &&
          (!answered || entry.answer !== null),
      );
  return new Promise((resolve, reject) => {
    const found = find();
    if (found) {
      resolve(found);
      return;
    }
    const timer = window.setTimeout(() => {
      unsubscribe();
      reject(new Error(`No ${direction} call "${method}" within ${match.timeoutMs ?? 10_000} ms.`));
    }, match.timeoutMs ?? 10_000);
    const unsubscribe = host.subscribe(() => {
      const entry = find();
      if (!entry) return;
      window.clearTimeout(timer);
      unsubscribe();
      resolve(entry);
    });
  });
}
