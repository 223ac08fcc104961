// Configurations the development host offers: one per demo account of the development backend
// (dev/backend's seed: fair "DEMO" of 2026, the shared demo password) and a few for the module's
// failure paths. Kept as plain values so that the page does not load the backend's seed module. The
// fair-configuration address points at the development backend the page is set up with.

/** One entry of the configuration editor's preset list. */
export interface ConfigurationPreset {
  readonly name: string;
  readonly description: string;
  readonly configuration: Record<string, unknown>;
}

// 127.0.0.1 like the two pages: a web view's cookie and the account page in a frame must be on the
// same site as the page around them.
/** The development backend's address when the page is given none (`npm start`'s default port). */
export const defaultBackendUrl = "http://127.0.0.1:8080";
const demoPassword = "parlanet";

const base = (backend: string) => ({
  route: "parlanet",
  primary_color: 0xff00549f,
  primary_fore_color: 0xffffffff,
  highlight_color: 0xffe8731a,
  title: "Tolvane Demo-Messe 2026",
  currentLang: "de",
  year: 2026,
  apiFairId: "DEMO",
  configUrl: `${backend}/fair/config.json`,
  buildType: "debug",
});

const anna = { accountId: "TV-ACC-101001", name: "anna.becker", password: demoPassword };

/** The presets for the development backend at `backend` (no trailing slash). */
export function presetsFor(backend: string = defaultBackendUrl): readonly ConfigurationPreset[] {
  return [
    {
      name: "opted-in exhibitor",
      description: "Anna Becker: full profile and selections; chats, requests in both directions and blocks.",
      configuration: { ...base(backend), ...anna },
    },
    {
      name: "second participant",
      description:
        "Jonas Weber: opted in, chatting with Anna Becker; account id without its prefix, English.",
      configuration: {
        ...base(backend),
        accountId: "101002",
        name: "jonas.weber",
        password: demoPassword,
        currentLang: "en",
      },
    },
    {
      name: "never opted in",
      description: "Nina Novak: goes through the onboarding from the privacy policy.",
      configuration: {
        ...base(backend),
        accountId: "TV-ACC-101003",
        name: "nina.novak",
        password: demoPassword,
      },
    },
    {
      name: "no e-mail",
      description:
        "Omar Haddad: opted in without an e-mail address, so the onboarding stops at the contact data.",
      configuration: {
        ...base(backend),
        accountId: "TV-ACC-101004",
        name: "omar.haddad",
        password: demoPassword,
      },
    },
    {
      name: "no event",
      description: "A fair and year without an event: the splash page shows the no-event error.",
      configuration: { ...base(backend), ...anna, apiFairId: "NOFAIR", year: 1999 },
    },
    {
      name: "production build",
      description: "The production build type: the module talks to the production backend, not this one.",
      configuration: { ...base(backend), ...anna, buildType: "production" },
    },
    {
      name: "wrong route",
      description: 'A route other than "parlanet": the module closes at once.',
      configuration: { ...base(backend), ...anna, route: "shop" },
    },
  ];
}

/** The presets for the default backend address. */
export const presets: readonly ConfigurationPreset[] = presetsFor();

/** The configuration text of a preset, as the editor shows it. */
export function presetText(preset: ConfigurationPreset): string {
  return JSON.stringify(preset.configuration, null, 2);
}
