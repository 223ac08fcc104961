// What the screen cases watch inside the module's frame. `installFrameProbe` runs in every frame of the
// page from its first script on (a Playwright init script, as source text), so it sees the module's first
// rows arrive; it reads the screen only, never the module's objects.

/** One input's way to the screen: from the input to the first frame that showed its rows. */
export interface StepResult {
  /** From the input (the scroll, or the key's event time) to the start of the first frame that drew it. */
  readonly ms: number;
  /** Frames in between that showed blank rows: a row without its contact, or a gap in the rows. */
  readonly blankFrames: number;
  /** The index of the first row on screen once drawn. */
  readonly firstIndex: number;
  /** False when the rows were not drawn within the time allowed. */
  readonly drawn: boolean;
  /** What the first blank frame showed. */
  readonly blankWhat?: string;
}

/** What a frame shows of the contact list. */
export interface ScreenRows {
  /** Whether any row on screen is blank, or the rows leave a gap. */
  readonly blank: boolean;
  /** What was blank first: a row without its contact, or a gap. */
  readonly blankWhat?: string;
  /** The rows on screen: their index and text. */
  readonly rows: readonly { readonly index: number; readonly text: string }[];
  /** The scroll position and the height of one screen of the list. */
  readonly scrollTop: number;
  readonly screenHeight: number;
}

export interface FrameProbe {
  /** The time (epoch milliseconds, sub-millisecond) of the first frame showing a contact row. */
  readonly firstRows: Promise<number>;
  /** The contact list as the current frame shows it; null when it is not on screen. */
  screen(): ScreenRows | null;
  /** Scrolls the list by `screens` screen heights and waits until the new rows are drawn. */
  scrollBy(screens: number, timeoutMs: number): Promise<StepResult>;
  /**
   * Waits, from the next key press in the frame, until the rows on screen are `names` from the top
   * (each row's text contains its name); the list holds `names.length` rows when `complete`.
   */
  armKey(names: readonly string[], complete: boolean, timeoutMs: number): void;
  /** The result of the armed key. */
  keyResult(): Promise<StepResult>;
}

declare global {
  interface Window {
    parlanetBenchProbe?: FrameProbe;
  }
}

/** Installs `window.parlanetBenchProbe`. Self-contained: it runs as source text in the frame. */
export function installFrameProbe(): void {
  const panelRows = "#parlanet-main-tab-panel .parlanet-custom-list";
  const tile = ".parlanet-user-list-tile";
  const epoch = (t: number) => performance.timeOrigin + t;
  const nextFrame = () =>
    new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

  const firstRows = new Promise<number>((resolve) => {
    const check = () => {
      if (!document.querySelector(`${panelRows} .parlanet-custom-list-row ${tile}`)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(epoch(performance.now())));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  });

  const scroller = () => document.querySelector<HTMLElement>(panelRows);

  const screen = (): ScreenRows | null => {
    const element = scroller();
    const list = element?.querySelector<HTMLElement>(".parlanet-custom-list-rows");
    if (!element || !list) return null;
    const view = element.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    // The part of the screen the rows must fill: the list's rows below the header, above the list's end.
    const top = Math.max(view.top, box.top);
    const bottom = Math.min(view.bottom, box.bottom);
    const rows: { index: number; text: string }[] = [];
    const spans: { top: number; bottom: number }[] = [];
    let blankWhat: string | undefined;
    for (const row of list.querySelectorAll<HTMLElement>(".parlanet-custom-list-row")) {
      const rect = row.getBoundingClientRect();
      if (rect.bottom <= top + 1 || rect.top >= bottom - 1) continue;
      const drawn = row.querySelector(tile);
      if (!drawn) blankWhat ??= `row ${row.dataset.index} without its contact`;
      rows.push({ index: Number(row.dataset.index), text: drawn?.textContent ?? "" });
      spans.push({ top: rect.top, bottom: rect.bottom });
    }
    spans.sort((a, b) => a.top - b.top);
    let reached = top;
    for (const span of spans) {
      if (span.top > reached + 1) blankWhat ??= `a gap of ${Math.round(span.top - reached)} px`;
      reached = Math.max(reached, span.bottom);
    }
    if (bottom > top && reached < bottom - 1)
      blankWhat ??= `${Math.round(bottom - reached)} px without rows at the end`;
    rows.sort((a, b) => a.index - b.index);
    return {
      blank: blankWhat !== undefined,
      ...(blankWhat === undefined ? {} : { blankWhat }),
      rows,
      scrollTop: element.scrollTop,
      screenHeight: element.clientHeight,
    };
  };

  // Frames until `done` holds for the screen, counting the blank ones.
  const watch = async (
    startedAt: number,
    done: (shown: ScreenRows) => boolean,
    timeoutMs: number,
  ): Promise<StepResult> => {
    let blankFrames = 0;
    for (;;) {
      const frameAt = await nextFrame();
      const shown = screen();
      if (shown && !shown.blank && done(shown)) {
        return { ms: frameAt - startedAt, blankFrames, firstIndex: shown.rows[0]?.index ?? -1, drawn: true };
      }
      if (shown?.blank) blankFrames += 1;
      if (frameAt - startedAt > timeoutMs) {
        return {
          ms: frameAt - startedAt,
          blankFrames,
          firstIndex: shown?.rows[0]?.index ?? -1,
          drawn: false,
        };
      }
    }
  };

  const scrollBy = async (screens: number, timeoutMs: number): Promise<StepResult> => {
    const element = scroller();
    if (!element) throw new Error("The contact list is not on screen");
    const startedAt = performance.now();
    element.scrollTop += screens * element.clientHeight;
    return watch(startedAt, () => true, timeoutMs);
  };

  let armed: Promise<StepResult> | null = null;
  const armKey = (names: readonly string[], complete: boolean, timeoutMs: number) => {
    armed = new Promise<StepResult>((resolve) => {
      window.addEventListener(
        "keydown",
        (event) => {
          const matches = (shown: ScreenRows) =>
            shown.rows.every(({ index, text }) => {
              const name = names[index];
              return name === undefined ? !complete : text.includes(name);
            }) &&
            (shown.rows.length > 0 || names.length === 0);
          void watch(event.timeStamp, matches, timeoutMs).then(resolve);
        },
        { capture: true, once: true },
      );
    });
  };

  window.parlanetBenchProbe = {
    firstRows,
    screen,
    scrollBy,
    armKey,
    keyResult: () => armed ?? Promise.reject(new Error("No key armed")),
  };
}

/** The probe as an init script's source text. */
export function frameProbeScript(): string {
  // The runner's TypeScript loader names functions through a helper of its own, absent in the page.
  return `var __name = (target) => target; (${installFrameProbe.toString()})();`;
}
