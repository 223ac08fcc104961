import { StrictMode, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { HostValue } from "../../src/host/host-value.ts";
import {
  type CallLogEntry,
  DevHost,
  type SetupAnswerMode,
  setupAnswerModes,
  type WebViewMode,
  webViewModes,
} from "./dev-host.ts";
import { defaultBackendUrl, presetsFor, presetText } from "./presets.ts";
import { installTestApi } from "./test-api.ts";

// ?module=<address> picks the module and ?backend=<address> the development backend that the presets'
// "configUrl" names; the start script and the browser tests set the defaults. ?preset=, ?setup= and
// ?hold=1 let a browser test choose the first answers before the module's first hello arrives.
const params = new URLSearchParams(window.location.search);
// ?look=ios|android shows the module's dialogs and transitions in that platform's look.
const looks = ["auto", "ios", "android"] as const;
/**
 * "auto" is left out of the search, so a missing, unknown or explicit "auto" parameter ends at the
 * same fallback.
 */
const look = looks.find((entry) => entry !== "auto" && entry === params.get("look")) ?? "auto";
/**
 * withLook reads `look`, so this line has to stay below that constant even though the function
 * itself is hoisted.
 */
const moduleUrl = withLook(
  params.get("module") ?? import.meta.env.VITE_PARLANET_MODULE_URL ?? "http://127.0.0.1:5173/",
);
const backendUrl = (
  params.get("backend") ??
  import.meta.env.VITE_PARLANET_DEV_BACKEND_URL ??
  defaultBackendUrl
).replace(/\/+$/, "");
const presets = presetsFor(backendUrl);

function withLook(address: string): string {
  if (look === "auto") return address;
  const url = new URL(address, window.location.href);
  url.searchParams.set("look", look);
  return url.href;
}

// The look is read when the module starts, so a change loads the host page again with it.
function chooseLook(next: (typeof looks)[number]): void {
  const url = new URL(window.location.href);
  if (next === "auto") url.searchParams.delete("look");
  else url.searchParams.set("look", next);
  window.location.assign(url.href);
}
let frameElement: HTMLIFrameElement | null = null;
const host = new DevHost(() => frameElement, moduleUrl, backendUrl);
const firstPreset = presets.find((preset) => preset.name === params.get("preset")) ?? presets[0];
if (firstPreset) host.setConfigurationText(presetText(firstPreset));
const setupParam = params.get("setup");
if (setupAnswerModes.some((entry) => entry.mode === setupParam))
  host.setSetupMode(setupParam as SetupAnswerMode);
host.holdHandshake = params.get("hold") === "1";
// ?secure=0 starts as a host without a secure store, before the module's first call decides.
if (params.get("secure") === "0") host.setServesSecureStorage(false);
// ?secure=silent takes the module's secure-store calls and never answers them.
if (params.get("secure") === "silent") host.setAnswersSecureStorage(false);
if (params.get("clipboard") === "0") host.setServesClipboard(false);
const webViewParam = params.get("webview");
if (webViewModes.some((entry) => entry.mode === webViewParam))
  host.setWebViewMode(webViewParam as WebViewMode);
installTestApi(host, presets);

/**
 * The host is one mutable object whose identity does not change, so React compares the version
 * number to notice changes. A change in the host that leaves the version alone would not reach the
 * page. Both methods are passed detached, so they must work without being called on `host`.
 */
function useHost(): DevHost {
  useSyncExternalStore(host.subscribe, host.getVersion);
  return host;
}

/**
 * The web view and the "module closed" notice are laid over the iframe as siblings, so showing or
 * removing them does not remount the iframe and restart the module.
 */
function DevHostPage() {
  const state = useHost();
  return (
    <div className="layout">
      <div className="phone">
        <iframe
          ref={(element) => {
            // This callback is a new function at each render, so React calls it with null and then
            // with the element again on every commit, not just at mount and unmount.
            frameElement = element;
          }}
          title="Parlanet module"
          src={state.moduleUrl}
          allow="clipboard-write"
        />
        {state.webView && <WebViewCover />}
        {state.moduleClosed && (
          <div className="cover" data-testid="module-closed">
            <div>module closed</div>
            <button type="button" onClick={() => void state.reopen()}>
              Reopen
            </button>
          </div>
        )}
      </div>
      <div className="panels">
        <section>
          <h1>Parlanet development host</h1>
          <div className="status">
            Module {state.moduleUrl} · backend {backendUrl} ·{" "}
            {state.connected ? "connected" : "waiting for the module's hello"}
            {state.holdHandshake && " (handshake held)"} · current chat: {JSON.stringify(state.currentChatId)}
          </div>
          <div className="row">
            <label>
              Look{" "}
              <select
                value={look}
                onChange={(event) => chooseLook(event.target.value as (typeof looks)[number])}
              >
                {looks.map((entry) => (
                  <option key={entry} value={entry}>
                    {entry === "auto" ? "the device's" : entry}
                  </option>
                ))}
              </select>
            </label>
          </div>
        </section>
        <ConfigurationEditor />
        <HostCalls />
        <SecureStorePanel />
        <ClipboardPanel />
        <WebViewPanel />
        <CallLog entries={state.log()} />
      </div>
    </div>
  );
}

/**
 * The select box is uncontrolled: choosing a preset overwrites the text, but editing the text does
 * not move the selection. After an edit, choosing the preset already selected fires no change
 * event; pick another one first.
 */
function ConfigurationEditor() {
  const state = useHost();
  return (
    <section>
      <h2>Configuration</h2>
      <div className="row">
        <label>
          Preset{" "}
          <select
            defaultValue={firstPreset?.name}
            onChange={(event) => {
              const preset = presets.find((entry) => entry.name === event.target.value);
              if (preset) state.setConfigurationText(presetText(preset));
            }}
          >
            {presets.map((preset) => (
              <option key={preset.name} value={preset.name} title={preset.description}>
                {preset.name}
              </option>
            ))}
          </select>
        </label>
      </div>
      <textarea
        aria-label="Configuration JSON"
        value={state.configurationText}
        onChange={(event) => state.setConfigurationText(event.target.value)}
      />
      <div className="row">
        Answer to "setup":
        {setupAnswerModes.map((entry) => (
          <label key={entry.mode}>
            <input
              type="radio"
              name="setup-mode"
              checked={state.setupMode === entry.mode}
              onChange={() => state.setSetupMode(entry.mode)}
            />{" "}
            {entry.label}
          </label>
        ))}
      </div>
    </section>
  );
}

/**
 * The chat id stays local text until the button is pressed. A blank field sends null, the same as
 * "showChat (none)", while "501" is sent as the number 501.
 */
function HostCalls() {
  const state = useHost();
  const [chatId, setChatId] = useState("");
  return (
    <section>
      <h2>Host calls</h2>
      <div className="row">
        <button type="button" onClick={() => void state.reset()}>
          reset
        </button>
        <input
          aria-label="Chat id"
          placeholder="chat id"
          size={8}
          value={chatId}
          onChange={(event) => setChatId(event.target.value)}
        />
        <button
          type="button"
          onClick={() => void state.showChat(chatId.trim() === "" ? null : Number(chatId))}
        >
          showChat
        </button>
        <button type="button" onClick={() => void state.showChat(null)}>
          showChat (none)
        </button>
        <button type="button" onClick={() => void state.syncNeeded()}>
          onSyncNeeded
        </button>
        <button type="button" onClick={() => state.reloadModule()}>
          Reload module
        </button>
        {state.holdHandshake && (
          <button type="button" onClick={() => state.releaseHandshake()}>
            Answer hello
          </button>
        )}
      </div>
    </section>
  );
}

function SecureStorePanel() {
  const state = useHost();
  const [token, setToken] = useState("");
  return (
    <section>
      <h2>Secure store</h2>
      <div className="row">
        <label>
          <input
            type="checkbox"
            checked={state.servesSecureStorage}
            onChange={(event) => state.setServesSecureStorage(event.target.checked)}
          />{" "}
          Serve "secureStorage.*" (else: no handler; the module decides at its first call, so reload it after
          switching)
        </label>
      </div>
      <div className="row">
        <label>
          <input
            type="checkbox"
            checked={state.answersSecureStorage}
            onChange={(event) => state.setAnswersSecureStorage(event.target.checked)}
          />{" "}
          Answer them at all (else: never; the module gives each call 30 s)
        </label>
      </div>
      <div className="row">
        Stored login token: <output aria-label="Stored login token">{state.storedTokenShown}</output>
        <button type="button" onClick={() => state.setStoredToken(null)}>
          Clear token
        </button>
      </div>
      <div className="row">
        <input
          type="password"
          aria-label="New login token"
          placeholder="login token"
          autoComplete="off"
          value={token}
          onChange={(event) => setToken(event.target.value)}
        />
        <button
          type="button"
          onClick={() => {
            state.setStoredToken(token.trim());
            setToken("");
          }}
        >
          Set token
        </button>
      </div>
    </section>
  );
}

/**
 * The checkbox takes its state from the host, so a switch made through the test API or
 * ?clipboard=0 shows here as well.
 */
function ClipboardPanel() {
  const state = useHost();
  return (
    <section>
      <h2>Clipboard</h2>
      <div className="row">
        <label>
          <input
            type="checkbox"
            checked={state.servesClipboard}
            onChange={(event) => state.setServesClipboard(event.target.checked)}
          />{" "}
          Serve "clipboard.setText" (else: no handler; the module uses the browser's clipboard)
        </label>
      </div>
    </section>
  );
}

// The host's own web view over the module: its bar with the title, Reload and Close, and the page.
function WebViewCover() {
  const state = useHost();
  // `loads` is the iframe's key below: when it changes, React replaces the element and the page
  // loads again from `url`, even though the address is the same.
  const webView = state.webView;
  if (!webView) return null;
  return (
    <div className="web-view" data-testid="host-web-view">
      <div className="web-view-bar">
        <button type="button" onClick={() => state.closeWebView()}>
          Close
        </button>
        <span className="web-view-title">{webView.title}</span>
        <button type="button" onClick={() => state.reloadWebView()}>
          Reload
        </button>
      </div>
      <iframe key={webView.loads} title={webView.title || "Web view"} src={webView.url} />
    </div>
  );
}

/**
 * The radio group name differs from the "setup-mode" group of the configuration editor; with a
 * shared name the browser would let one choice clear the other.
 */
function WebViewPanel() {
  const state = useHost();
  return (
    <section>
      <h2>Web view</h2>
      <div className="row">
        Answer to "webView.open":
        {webViewModes.map((entry) => (
          <label key={entry.mode}>
            <input
              type="radio"
              name="web-view-mode"
              checked={state.webViewMode === entry.mode}
              onChange={() => state.setWebViewMode(entry.mode)}
            />{" "}
            {entry.label}
          </label>
        ))}
      </div>
    </section>
  );
}

/**
 * Shows the newest call first. The entries are copied because `reverse` works in place and would
 * turn the array of the caller around. An answer has three states: null is still pending,
 * otherwise `ok` decides between the value and the code with its message.
 */
function CallLog({ entries }: { entries: CallLogEntry[] }) {
  const state = useHost();
  return (
    <section>
      <div className="row">
        <h2>Calls</h2>
        <button type="button" onClick={() => state.clearLog()}>
          Clear
        </button>
      </div>
      <div className="log">
        <table>
          <tbody>
            {[...entries].reverse().map((entry) => (
              <tr key={entry.seq} data-testid="call-log-entry">
                <td>{entry.seq}</td>
                <td>
                  {entry.direction === "fromModule"
                    ? "module → host"
                    : entry.direction === "toModule"
                      ? "host → module"
                      : "host note"}
                </td>
                <td>
                  {entry.channel === "kardo.brindlecode/parlanet" ? "" : `${entry.channel} `}
                  {entry.method}
                </td>
                <td className="value">{shown(entry.argument)}</td>
                <td
                  className={`value ${entry.answer === null ? "pending" : entry.answer.ok ? "" : "failed"}`}
                >
                  {entry.answer === null
                    ? "(no answer yet)"
                    : entry.answer.ok
                      ? shown(entry.answer.value)
                      : `${entry.answer.code}: ${entry.answer.message}`}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

// Configuration and tracking data arrive as JSON text; showing the text itself keeps it readable.
function shown(value: HostValue): string {
  // Strings come back without quotes, so the text "5" and the number 5 look alike in the log.
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * StrictMode may mount components twice in development; the host is created outside them and so
 * exists once per page load.
 */
const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <DevHostPage />
    </StrictMode>,
  );
}
