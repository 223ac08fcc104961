import type { ReactNode } from "react";
import type { PlainKey } from "../../i18n/keys.ts";
import { CustomAsyncDecoration } from "../async-data/custom-async-decoration.tsx";
import type { NavigatorKey } from "../navigation/navigator-key.ts";
import type { ViewContext } from "../view-context.ts";
import { AlertDialog, type CloseDialog, DialogButton } from "./alert-dialog.tsx";
import { ErrorDetailsDialog } from "./error-details-dialog.tsx";
import type { MessageBar } from "./message-bar-host.tsx";

/** How long `showErrorBar` shows its bar. */
export const errorBarDurationMs = 2000;

/**
 * The module's alert dialogs and message bars, all placed at the root navigator whatever screen asks.
 * Works only while that navigator is on screen.
 */
export class Dialogs {
  constructor(readonly navigatorKey: NavigatorKey) {}

  /** What the root navigator's place provides; throws while it is not on screen. */
  get context(): ViewContext {
    return this.navigatorKey.context;
  }

  /** A dialog with a title, a text and an OK button that runs `onOk`; it does not close by itself. */
  showErrorDialog(title: string, message: string, onOk: () => void): void {
    const ok = this._buildButton(this.context.i18n.ok, () => onOk());
    this.show(<AlertDialog title={title} content={message} actions={ok} />);
  }

  /** A dialog with the text and an OK button that closes it; resolves when it is closed. */
  async showInfoDialog(message: string): Promise<void> {
    const ok = this._buildButton(this.context.i18n.ok, (close) => close());
    await this.show(<AlertDialog content={message} actions={ok} />);
  }

  /**
   * A dialog with the optional texts and two buttons, the confirm text (true) and "Cancel" (false), in
   * this order; a tap outside resolves without a result.
   */
  showCancellableDialogCustom(
    content: string | null | undefined,
    title: string | null | undefined,
    confirm: string,
  ): Promise<boolean | undefined> {
    const actions = (
      <>
        {this._buildButton(confirm, (close) => close(true))}
        {this._buildButton(this.context.i18n.cancel, (close) => close(false))}
      </>
    );
    return this.show<boolean>(<AlertDialog title={title} content={content} actions={actions} />);
  }

  /**
   * `showCancellableDialogCustom` with texts looked up by key: a content or title name that is no key
   * shows no text; the confirm key must be one. Closed without a choice, it resolves false.
   */
  async showCancellableDialog(contentKey: string, titleKey: string, confirmKey: PlainKey): Promise<boolean> {
    const { i18n } = this.context;
    const confirm = i18n.getString(confirmKey);
    if (confirm === null) throw new Error(`The confirm text "${confirmKey}" is no text key.`);
    const result = await this.showCancellableDialogCustom(
      i18n.getString(contentKey),
      i18n.getString(titleKey),
      confirm,
    );
    return result ?? false;
  }

  /** Asks whether to send a message again; true means try again. */
  showTryAgainDialog(): Promise<boolean> {
    return this.showCancellableDialog("chatSendFailed", "errorTitle", "tryagain");
  }

  /**
   * Shows a failed action's error for 2 seconds in the formatted text, with the details action for
   * unexpected errors. The root navigator's place must use the module's decoration.
   */
  showErrorBar(error: unknown): void {
    const context = this.context;
    const { decoration } = context;
    if (!(decoration instanceof CustomAsyncDecoration)) {
      throw new Error(
        "showErrorBar needs the module's CustomAsyncDecoration as the root navigator's default.",
      );
    }
    const formatted = decoration.formatError(context.i18n, error);
    this._showMessageBar({
      content: formatted.message,
      action: ErrorDetailsDialog.buildButton(context.navigator, context.i18n, formatted),
      durationMs: errorBarDurationMs,
    });
  }

  /** Shows `text` in a message bar for the default time. */
  showInfoBar(text: string): void {
    this._showMessageBar({ content: text });
  }

  // The one way the two bar operations show their bar.
  private _showMessageBar(bar: MessageBar): void {
    this.context.messageBars.show(bar);
  }

  private _buildButton(text: string, onPressed: (close: CloseDialog) => void): ReactNode {
    return <DialogButton key={text} text={text} onPressed={onPressed} />;
  }

  private show<R>(view: ReactNode): Promise<R | undefined> {
    return this.context.navigator.pushPopup<R>(view);
  }
}
