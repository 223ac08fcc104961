// Configurations the development host offers, one per demo account of the development backend and a
// few for the module's failure paths. Passwords are the development backend's demo passwords.

/** One entry of the configuration editor's preset list. */
export interface ConfigurationPreset {
  readonly name: string;
  readonly description: string;
  readonly configuration: Record<string, unknown>;
}

const backend = "http://localhost:8080";

const base = {
  route: "parlanet",
  primary_color: 0xff00549f,
  primary_fore_color: 0xffffffff,
  highlight_color: 0xffe8731a,
  title: "Demo Fair",
  currentLang: "en",
  year: 2025,
  apiFairId: "DEMO",
  configUrl: `${backend}/fair/config.json`,
  buildType: "debug",
};

export const presets: readonly ConfigurationPreset[] = [
  {
    name: "opted-in exhibitor",
    description: "Full profile and selections; chats, pending requests and blocks around it.",
    configuration: { ...base, accountId: "TV-ACC-1001", name: "demo.exhibitor", password: "demo-exhibitor" },
  },
  {
    name: "second participant",
    description: "Opted in; has an accepted chat with the exhibitor.",
    configuration: {
      ...base,
      accountId: "1002",
      name: "demo.visitor",
      password: "demo-visitor",
      currentLang: "de",
    },
  },
  {
    name: "never opted in",
    description: "Goes through the onboarding from the privacy policy.",
    configuration: { ...base, accountId: "TV-ACC-1003", name: "demo.newcomer", password: "demo-newcomer" },
  },
  {
    name: "no e-mail",
    description: "Opted in, but the profile has no e-mail address: onboarding at the contact data.",
    configuration: { ...base, accountId: "TV-ACC-1004", name: "demo.noemail", password: "demo-noemail" },
  },
  {
    name: "no event",
    description: "A fair and year without an event: the splash page shows the no-event error.",
    configuration: {
      ...base,
      accountId: "TV-ACC-1001",
      name: "demo.exhibitor",
      password: "demo-exhibitor",
      apiFairId: "NOFAIR",
      year: 1999,
    },
  },
  {
    name: "production build",
    description: "The production build type: the module talks to the production backend, not this one.",
    configuration: {
      ...base,
      accountId: "TV-ACC-1001",
      name: "demo.exhibitor",
      password: "demo-exhibitor",
      buildType: "production",
    },
  },
  {
    name: "wrong route",
    description: 'A route other than "parlanet": the module closes at once.',
    configuration: {
      ...base,
      route: "shop",
      accountId: "TV-ACC-1001",
      name: "demo.exhibitor",
      password: "demo-exhibitor",
    },
  },
];

/** The configuration text of a preset, as the editor shows it. */
export function presetText(preset: ConfigurationPreset): string {
  return JSON.stringify(preset.configuration, null, 2);
}
