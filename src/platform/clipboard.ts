// The browser's clipboard. Browsers let a page write to it only while a tap's user activation lasts,
// so callers hand over text they already hold rather than text they still have to read.

/** Puts plain text on the clipboard. */
export interface ClipboardWriter {
  /** Puts `text` on the clipboard; rejects when the platform refuses it. */
  setText(text: string): Promise<void>;
}

/** The subset of the browser that the clipboard uses; tests pass their own. */
export interface ClipboardEnvironment {
  /** The asynchronous clipboard, where the page may use it. */
  readonly clipboard: { writeText(text: string): Promise<void> } | undefined;
  /** Copies through a hidden text area and the copy command; false when the command was refused. */
  readonly copyWithTextArea: (text: string) => boolean;
}

function copyWithTextArea(text: string): boolean {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  area.style.position = "fixed";
  area.style.top = "-1000px";
  area.style.opacity = "0";
  document.body.append(area);
  try {
    area.select();
    return document.execCommand("copy");
  } finally {
    area.remove();
  }
}

function pageEnvironment(): ClipboardEnvironment {
  return {
    clipboard: typeof navigator === "undefined" ? undefined : navigator.clipboard,
    copyWithTextArea,
  };
}

/** The page's clipboard: `navigator.clipboard.writeText`, else a hidden text area and the copy command. */
export class BrowserClipboard implements ClipboardWriter {
  constructor(private readonly environment: () => ClipboardEnvironment = pageEnvironment) {}

  async setText(text: string): Promise<void> {
    const { clipboard, copyWithTextArea: copy } = this.environment();
    let refusal: unknown = null;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch (error) {
        // Refused (no permission, no focus): the copy command may still be allowed.
        refusal = error;
      }
    }
    if (!copy(text)) {
      throw new Error("The browser refused to put the text on the clipboard.", {
        cause: refusal ?? undefined,
      });
    }
  }
}
