import { BrowserClipboard, type ClipboardWriter } from "../platform/clipboard.ts";
import { type PlatformChannel, platformChannel } from "./platform-channel.ts";

/**
 * The module's clipboard: the host's "clipboard.setText" first; a host without that handler leads to
 * the browser's clipboard.
 */
export class HostClipboard implements ClipboardWriter {
  constructor(
    private readonly channel: PlatformChannel = platformChannel,
    private readonly browser: ClipboardWriter = new BrowserClipboard(),
  ) {}

  async setText(text: string): Promise<void> {
    if (await this.channel.setClipboardText(text)) return;
    await this.browser.setText(text);
  }
}
