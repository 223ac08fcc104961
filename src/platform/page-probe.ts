// A web page shown in a frame reports no load errors to the page around it. One plain request to the
// same address, whose answer the page cannot read, still tells whether the address can be reached.

/** Whether a page's address answers at all. */
export const pageProbe = {
  /**
   * Resolves when the address answered (with any status), rejects when no answer came (no connection, a
   * dropped connection, a refused certificate). Sends no cookies and no referrer.
   */
  async probe(url: string): Promise<void> {
    await fetch(url, {
      mode: "no-cors",
      credentials: "omit",
      cache: "no-store",
      referrerPolicy: "no-referrer",
    });
  },
};
