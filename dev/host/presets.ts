// Configurations the development host offers: one per demo account of the development backend
// (dev/backend's seed: fair "DEMO" of 2026, the shared demo password) and a few for the module's
// failure paths. Kept as plain values so that the page does not load the backend's seed module.

/** One entry of the configuration editor's preset list. */
export interface ConfigurationPreset {
  readonly name: string;
  readonly description: string;
  readonly configuration: Record<string, unknown>;
}

const backend = "http://localhost:8080";
const demoPassword = "parlanet";

const base = {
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
};

const anna = { accountId: "TV-ACC-101001", name: "anna.becker", password: demoPassword };

export const presets: readonly ConfigurationPreset[] = [
  {
    name: "opted-in exhibitor",
    description: "Anna Becker: full profile and selections; chats, requests in both directions and blocks.",
    configuration: { ...base, ...anna },
  },
  {
    name: "second participant",
    description: "Jonas Weber: opted in, chatting with Anna Becker; account id without its prefix, English.",
    configuration: {
      ...base,
      accountId: "101002",
      name: "jonas.weber",
      password: demoPassword,
      currentLang: "en",
    },
  },
  {
    name: "never opted in",
    description: "Nina Novak: goes through the onboarding from the privacy policy.",
    configuration: { ...base, accountId: "TV-ACC-101003", name: "nina.novak", password: demoPassword },
  },
  {
    name: "no e-mail",
    description:
      "Omar Haddad: opted in without an e-mail address, so the onboarding stops at the contact data.",
    configuration: { ...base, accountId: "TV-ACC-101004", name: "omar.haddad", password: demoPassword },
  },
  {
    name: "no event",
    description: "A fair and year without an event: the splash page shows the no-event error.",
    configuration: { ...base, ...anna, apiFairId: "NOFAIR", year: 1999 },
  },
  {
    name: "production build",
    description: "The production build type: the module talks to the production backend, not this one.",
    configuration: { ...base, ...anna, buildType: "production" },
  },
  {
    name: "wrong route",
    description: 'A route other than "parlanet": the module closes at once.',
    configuration: { ...base, ...anna, route: "shop" },
  },
];

/** The configuration text of a preset, as the editor shows it. */
export function presetText(preset: ConfigurationPreset): string {
  return JSON.stringify(preset.configuration, null, 2);
}
