import { isWholeNumber, JsonFields, parseJsonText } from "../platform/json-reader";
import { type BuildType, buildTypeConverter, buildTypeText } from "./build-type";

/** The fields of an `AppConfiguration`, in order; every one may be absent. */
export interface AppConfigurationFields {
  /** Which module the host asks for; this module shows itself only for "parlanet". */
  readonly route?: string;
  /** The user's account id, with or without the "TV-ACC-" prefix. */
  readonly accountId?: string;
  /** The theme's primary colour, 32-bit ARGB. */
  readonly primaryColor?: number;
  /** The colour of text and icons on the primary colour, 32-bit ARGB. */
  readonly primaryForeColor?: number;
  /** The accent colour, 32-bit ARGB. */
  readonly highlightColor?: number;
  /** The main page's title. */
  readonly title?: string;
  /** The user's language: a language code, optionally "-" or "_" and a region. */
  readonly currentLang?: string;
  /** The fair's year. */
  readonly year?: number;
  /** The login name. */
  readonly name?: string;
  /** The fair's id at the backend. */
  readonly apiFairId?: string;
  /** The address of the fair-configuration document. */
  readonly configUrl?: string;
  /** The kind of build; `production` when absent or unknown. */
  readonly buildType: BuildType;
}

// Hosts written in Java or Kotlin send ARGB colours as signed 32-bit integers, others as unsigned ones.
function argbColour(value: unknown): number | undefined {
  if (!isWholeNumber(value) || value < -0x80000000 || value > 0xffffffff) return undefined;
  return value >>> 0;
}

/**
 * The host's configuration of one module instance. Immutable, built only from JSON. The password is
 * held privately and left out of the text form, the JSON form and every enumerable field, so that no
 * log, print or view shows it.
 */
export class AppConfiguration implements AppConfigurationFields {
  readonly route?: string;
  readonly accountId?: string;
  readonly primaryColor?: number;
  readonly primaryForeColor?: number;
  readonly highlightColor?: number;
  readonly title?: string;
  readonly currentLang?: string;
  readonly year?: number;
  readonly name?: string;
  readonly apiFairId?: string;
  readonly configUrl?: string;
  readonly buildType: BuildType;
  readonly #password: string | undefined;

  private constructor(fields: AppConfigurationFields, password: string | undefined) {
    this.route = fields.route;
    this.accountId = fields.accountId;
    this.primaryColor = fields.primaryColor;
    this.primaryForeColor = fields.primaryForeColor;
    this.highlightColor = fields.highlightColor;
    this.title = fields.title;
    this.currentLang = fields.currentLang;
    this.year = fields.year;
    this.name = fields.name;
    this.apiFairId = fields.apiFairId;
    this.configUrl = fields.configUrl;
    this.buildType = fields.buildType;
    this.#password = password;
    Object.freeze(this);
  }

  /** The login password. */
  get password(): string | undefined {
    return this.#password;
  }

  /**
   * Reads the host's configuration object. Every key may be absent or null; a value of another JSON
   * type fails the whole configuration with an error that names the key, never the value.
   */
  static fromJson(json: unknown): AppConfiguration {
    const fields = JsonFields.of("AppConfiguration", json);
    const colour = (key: string) => fields.value(key, "a 32-bit ARGB colour number", argbColour);
    return new AppConfiguration(
      {
        route: fields.string("route"),
        accountId: fields.string("accountId"),
        primaryColor: colour("primary_color"),
        primaryForeColor: colour("primary_fore_color"),
        highlightColor: colour("highlight_color"),
        title: fields.string("title"),
        currentLang: fields.string("currentLang"),
        year: fields.int("year"),
        name: fields.string("name"),
        apiFairId: fields.string("apiFairId"),
        configUrl: fields.string("configUrl"),
        buildType: buildTypeConverter.fromText(fields.string("buildType")),
      },
      fields.string("password"),
    );
  }

  /** The configuration as JSON, with the host's keys, without the password. */
  toJSON(): Record<string, string | number | null> {
    return {
      route: this.route ?? null,
      accountId: this.accountId ?? null,
      primary_color: this.primaryColor ?? null,
      primary_fore_color: this.primaryForeColor ?? null,
      highlight_color: this.highlightColor ?? null,
      title: this.title ?? null,
      currentLang: this.currentLang ?? null,
      year: this.year ?? null,
      name: this.name ?? null,
      apiFairId: this.apiFairId ?? null,
      configUrl: this.configUrl ?? null,
      buildType: buildTypeConverter.toText(this.buildType),
    };
  }

  /** A diagnostic text of every field but the password. */
  toString(): string {
    const text = (value: unknown) => (value === undefined ? "null" : String(value));
    return (
      `AppConfiguration(route: ${text(this.route)}, accountId: ${text(this.accountId)}, ` +
      `primaryColor: ${text(this.primaryColor)}, primaryForeColor: ${text(this.primaryForeColor)}, ` +
      `highlightColor: ${text(this.highlightColor)}, title: ${text(this.title)}, ` +
      `currentLang: ${text(this.currentLang)}, year: ${text(this.year)}, name: ${text(this.name)}, ` +
      `apiFairId: ${text(this.apiFairId)}, configUrl: ${text(this.configUrl)}, ` +
      `buildType: ${buildTypeText(this.buildType)})`
    );
  }
}

/**
 * Reads the host's configuration text. A text that is not JSON, not an object, or holds a value of the
 * wrong type fails; the error never repeats the text, which holds the password.
 */
export function appRouteFromJson(text: string): AppConfiguration {
  return AppConfiguration.fromJson(parseJsonText(text));
}
