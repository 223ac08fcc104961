/** A language, with an optional script and country, as the host and the date formatting name it. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode?: string,
    readonly countryCode?: string,
  ) {}

  /** Language, script and country joined by "_", absent parts left out: "zh_HK", "zh_Hant_HK". */
  toString(): string {
    return this.parts().join("_");
  }

  /** The same parts joined by "-", as date formatting expects them: "zh-HK". */
  toLanguageTag(): string {
    return this.parts().join("-");
  }

  /** True when both name the same language, script and country. */
  equals(other: Locale): boolean {
    return this.toString() === other.toString();
  }

  private parts(): string[] {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(
      (part): part is string => part !== undefined && part !== "",
    );
  }
}
