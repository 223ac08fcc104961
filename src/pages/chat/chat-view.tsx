import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { errorReport } from "../../async/error-text.ts";
import type { Contact, Message } from "../../db/rows.ts";
import type { ChatController } from "../../domain/chat/chat-controller.ts";
import { MessagesProvider } from "../../domain/chat/messages-provider.ts";
import { DateTimeExt } from "../../format/date-formatting.ts";
import { FormattedException } from "../../i18n/formatted-exception.ts";
import { after } from "../../platform/scheduler.ts";
import { logError } from "../../services/logging.ts";
import { TrackingActions, track } from "../../services/tracking.ts";
import { AsyncData } from "../../ui/async-data/async-data.tsx";
import { useDialogs, useFormat, useI18n, useStyles } from "../../ui/build-context-ext.ts";
import { Images } from "../../ui/icons/images.ts";
import { usePullToRefresh } from "../../ui/lists/pull-to-refresh.ts";
import { useCupertinoLocalisations } from "../../ui/localisation/fallback-cupertino-localisations-delegate.ts";
import { useService } from "../../ui/service.tsx";
import { activeSessionService } from "../../ui/session-services.ts";
import { rem, textStyleCss } from "../../ui/theme/text-style.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { AutoAnimatedList } from "../../ui/views/auto-animated-list.tsx";
import { DismissKeyboardOnScroll } from "../../ui/views/dismiss-keyboard-on-scroll.tsx";
import { keySearchLength } from "../../ui/views/list-change.ts";
import { PullIndicator } from "../pull-indicator.tsx";
import { usePageShown } from "../use-page-shown.ts";
import { ToggledWillPopScope } from "./toggled-will-pop-scope.tsx";
import "./chat-view.css";

/** How long after the page has gone, while a message was still being sent, its failure bar shows. */
export const leftWhileSendingBarDelayMs = 200;
/** The height of a row whose message is not loaded (again) yet, in pixels at the default text size. */
const unloadedRowHeight = 50;

/** The key of a message item: its whole stored key, or "pending" and the time for the copy being sent. */
function messageKey(message: Message, isPending: boolean): string {
  const time = message.createdTimestamp.getTime();
  return isPending ? `pending:${time}` : `${time}:${message.content}`;
}

/** Whether a date heading stands above `message`: it opens the chat, or the day changed since `older`. */
export function shouldShowDivider(message: Message, older: Message | undefined): boolean {
  if (older === undefined) return true;
  return (
    DateTimeExt.roundToDay(message.createdTimestamp).getTime() !==
    DateTimeExt.roundToDay(older.createdTimestamp).getTime()
  );
}

/** The item count last given to the list and the key of its first item. */
interface ShownList {
  readonly count: number;
  readonly firstKey: string | null;
}

/**
 * The body of the chat page: the messages newest at the bottom, grouped by day, and the composer while
 * the participant may write. It makes the chat's messages provider and ends it when it goes.
 */
export function ChatView(props: { controller: ChatController }): ReactNode {
  const session = useService(activeSessionService);
  const dialogs = useDialogs();
  const i18n = useI18n();
  const isShown = usePageShown();
  const [provider] = useState(() => new MessagesProvider(props.controller, session.database, session.sync));
  useNotifier(provider);

  // Installed at every render, so that it asks with the current place's dialogs.
  provider.sendRunner.onError = async () => (isShown() ? dialogs.showTryAgainDialog() : false);
  useEffect(() => () => provider.dispose(), [provider]);

  const onWillPop = useCallback(() => {
    // The send goes on without the page; whatever becomes of it, the participant learns it may have failed.
    after(leftWhileSendingBarDelayMs, () =>
      dialogs.showErrorBar(new FormattedException(i18n.chatSendFailed, false)),
    );
    return true;
  }, [dialogs, i18n]);

  return (
    <ToggledWillPopScope enabled={() => provider.pending !== undefined} onWillPop={onWillPop}>
      <div className="parlanet-conversation-view">
        <DismissKeyboardOnScroll>
          <div className="parlanet-conversation-messages">
            <AsyncData controller={provider} builder={() => <MessageList provider={provider} />} />
          </div>
        </DismissKeyboardOnScroll>
        {provider.canSendMessages && <BottomBar provider={provider} />}
      </div>
    </ToggledWillPopScope>
  );
}

function MessageList(props: { provider: MessagesProvider }): ReactNode {
  const { provider } = props;
  const session = useService(activeSessionService);
  const format = useFormat();
  const i18n = useI18n();
  const styles = useStyles();
  const scroller = useRef<HTMLElement | null>(null);
  const shown = useRef<ShownList | null>(null);
  const rows = useRef<readonly (string | undefined)[]>([]);
  const heights = useRef(new Map<string, number>());
  const onRefresh = useCallback(() => session.sync.performUserInitiatedRefresh(), [session]);
  // The list stands reversed: its top, where a pull starts, is the far end of its scrolling.
  const pull = usePullToRefresh(scroller, onRefresh, {
    atStart: (element) => element.scrollHeight - element.clientHeight + element.scrollTop <= 1,
  });

  // Who wrote a message is drawn only by its side; assistive technology hears the name.
  const theirName = format.name(provider.chat.contact);
  const ownName = useOwnName();

  const pending = provider.pending;
  const total = provider.count ?? 0;
  const stored = (index: number) => provider.readMessageAt(index);

  const itemAt = (index: number): { message: Message | undefined; older: () => Message | undefined } => {
    if (pending !== undefined) {
      if (index === 0) return { message: pending, older: () => stored(0) };
      return { message: stored(index - 1), older: () => stored(index) };
    }
    return { message: stored(index), older: () => stored(index + 1) };
  };

  const held = heldCount(shown.current, total + (pending === undefined ? 0 : 1), provider, (index) => {
    const { message } = itemAt(index);
    return message === undefined ? null : messageKey(message, message === pending);
  });
  const { count } = held;
  // What stood at each index when the list was last on screen, moved by the messages that arrived at the
  // bottom since. Taken over once this render is on screen: a render may run twice before it is.
  const before = rows.current;
  const now: (string | undefined)[] = [];
  useLayoutEffect(() => {
    rows.current = now;
  });

  const itemBuilder = (index: number): ReactElement => {
    if (index >= count) return <span className="parlanet-conversation-nothing" />;
    const { message, older } = itemAt(index);
    if (message === undefined) {
      // A row loading again keeps the height its message had, so that nothing above it moves meanwhile.
      const expected = now[index] ?? before[index - held.arrived];
      now[index] = expected;
      const height = expected === undefined ? undefined : heights.current.get(expected);
      return <div style={{ height: height || rem(unloadedRowHeight) }} />;
    }
    const isPending = message === pending;
    const key = messageKey(message, isPending);
    now[index] = key;
    return (
      <div
        key={key}
        className="parlanet-conversation-item"
        ref={(element) => {
          if (element) heights.current.set(key, element.offsetHeight);
        }}
      >
        {shouldShowDivider(message, older()) && (
          <div className="parlanet-conversation-date">{format.date(message.createdTimestamp)}</div>
        )}
        <MessageTile
          message={message}
          isFromMe={provider.isFromMe(message)}
          isPending={isPending}
          author={provider.isFromMe(message) ? ownName : theirName}
        />
      </div>
    );
  };
  const firstView = count > 0 ? itemBuilder(0) : null;
  shown.current = { count, firstKey: firstView?.key ?? null };

  const footer = provider.canSendMessages ? undefined : (
    <p className="parlanet-conversation-footer" style={textStyleCss(styles.footnoteText)}>
      {(provider.chat.value?.isBlockedByUserId ?? 0) !== 0 ? i18n.chatsBlockedContact : i18n.userNotAvailable}
    </p>
  );

  return (
    <div className="parlanet-conversation-list" aria-busy={pull.refreshing || undefined}>
      <PullIndicator state={pull} />
      <AutoAnimatedList
        itemCount={count}
        itemBuilder={itemBuilder}
        header={footer}
        scrollRef={scroller}
        aria-label={i18n.chatsTitle}
      />
    </div>
  );
}

/**
 * The count to give the list. A write to the messages reloads them from the first page, so the total drops
 * to that page for a moment. While more pages may follow (the rows further up are taken to be still there),
 * the list keeps its last count, so that the rows not loaded again read as empty rows and load again, and
 * what the participant reads stays in place. Messages that arrived at the bottom meanwhile add to it.
 */
function heldCount(
  last: ShownList | null,
  count: number,
  provider: MessagesProvider,
  keyAt: (index: number) => string | null,
): { readonly count: number; readonly arrived: number } {
  if (last === null || last.firstKey === null) return { count, arrived: 0 };
  let arrived = 0;
  for (let index = 0; index < Math.min(keySearchLength, count); index++) {
    if (keyAt(index) === last.firstKey) {
      arrived = index;
      break;
    }
  }
  if (count >= last.count || !provider.hasMoreToLoad) return { count, arrived };
  return { count: last.count + arrived, arrived };
}

/** The participant's own display name, from the own contacts row, once it is read; absent without one. */
function useOwnName(): string | undefined {
  const session = useService(activeSessionService);
  const format = useFormat();
  const [own, setOwn] = useState<Contact | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const { database } = session;
    Promise.resolve()
      .then(() => database.getContact(database.userIdCurrent))
      .then(
        (contact) => {
          if (live) setOwn(contact);
        },
        // Without it the own messages are told apart by their side alone, as before.
        (error: unknown) => logError("useOwnName()", "ChatView", errorReport(error)),
      );
    return () => {
      live = false;
    };
  }, [session]);
  return own === undefined ? undefined : format.name(own);
}

function MessageTile(props: {
  message: Message;
  isFromMe: boolean;
  isPending: boolean;
  author: string | undefined;
}): ReactNode {
  const i18n = useI18n();
  const { message, isFromMe } = props;
  const accessory = props.isPending ? (
    <span className="parlanet-conversation-sending">{i18n.chatsSendingStatus}</span>
  ) : undefined;
  return (
    <div className="parlanet-conversation-tile" data-from-me={isFromMe}>
      {/* Before the bubble, outside it: the bubble's text stays the message's. */}
      {props.author !== undefined && props.author !== "" && (
        <span className="parlanet-conversation-author">{props.author}</span>
      )}
      <BubbleView isFromMe={isFromMe} message={message} accessory={accessory} />
    </div>
  );
}

function BubbleView(props: { isFromMe: boolean; message: Message; accessory?: ReactNode }): ReactNode {
  const format = useFormat();
  const { message } = props;
  return (
    <div className="parlanet-conversation-bubble-row" data-from-me={props.isFromMe}>
      {props.accessory}
      <div className="parlanet-conversation-bubble" data-from-me={props.isFromMe}>
        <div className="parlanet-conversation-bubble-text">{message.content}</div>
        <time className="parlanet-conversation-bubble-time" dateTime={message.createdTimestamp.toISOString()}>
          {format.time(message.createdTimestamp)}
        </time>
      </div>
    </div>
  );
}

function BottomBar(props: { provider: MessagesProvider }): ReactNode {
  const { provider } = props;
  const text = useNotifier(provider.textController);
  const i18n = useI18n();
  const controls = useCupertinoLocalisations();
  const dialogs = useDialogs();
  const field = useRef<HTMLInputElement>(null);

  const send = () => {
    track.actionSimple(TrackingActions.sendMessage.name, TrackingActions.sendMessage.index);
    // A message that reached the backend but could not be stored here fails after its send: it shows, and
    // the next synchronisation stores it.
    provider.sendIfPossible().catch((error: unknown) => dialogs.showErrorBar(error));
  };

  return (
    <form
      className="parlanet-conversation-composer"
      onSubmit={(event) => {
        event.preventDefault();
        send();
        field.current?.focus();
      }}
    >
      <input
        ref={field}
        type="text"
        className="parlanet-conversation-field"
        value={text.value}
        placeholder={i18n.chatsChatPlaceholder}
        aria-label={i18n.chatsChatPlaceholder}
        enterKeyHint="send"
        autoComplete="off"
        onChange={(event) => {
          text.value = event.currentTarget.value;
        }}
      />
      <button
        type="button"
        className="parlanet-conversation-send"
        aria-label={controls.sendButtonLabel}
        lang={controls.language}
        disabled={!provider.canSend}
        onClick={send}
      >
        {Images.icIcPlane.buildIcon({ size: 24, color: "#000000" })}
      </button>
    </form>
  );
}
