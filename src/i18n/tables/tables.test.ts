/*
 * Checks the nine language tables against each other and against rules for their texts. `texts`
 * turns a table into a map of finished strings, calling the functions with fixed markers, and
 * `differingKeys` compares two such maps; most checks on whole tables rest on these two helpers.
 * The tables are frozen constants, so the tests share them without any setup and can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import type { I18nLookup } from "../i18n-lookup.ts";
import { parameterKeys, plainKeys } from "../keys.ts";
import { I18nLookup_de } from "./i18n-lookup-de.ts";
import { I18nLookup_en } from "./i18n-lookup-en.ts";
import { I18nLookup_es } from "./i18n-lookup-es.ts";
import { I18nLookup_fr } from "./i18n-lookup-fr.ts";
import { I18nLookup_ja } from "./i18n-lookup-ja.ts";
import { I18nLookup_tw } from "./i18n-lookup-tw.ts";
import { I18nLookup_vi } from "./i18n-lookup-vi.ts";
import { I18nLookup_zh } from "./i18n-lookup-zh.ts";
import { I18nLookup_zh_HK } from "./i18n-lookup-zh-hk.ts";

/**
 * The property names double as labels in failure messages and as lookup keys for the tests that
 * pick a language by name, so they must match the codes used there.
 */
const tables: Record<string, I18nLookup> = {
  de: I18nLookup_de,
  en: I18nLookup_en,
  es: I18nLookup_es,
  fr: I18nLookup_fr,
  ja: I18nLookup_ja,
  tw: I18nLookup_tw,
  vi: I18nLookup_vi,
  zh: I18nLookup_zh,
  zh_HK: I18nLookup_zh_HK,
};

// Every key's text, the keys with parameters filled with markers, so whole tables can be compared.
function texts(table: I18nLookup): Map<string, string> {
  // Plain keys come first and keys with parameters after them, each group in the order of its
  // list. The lists are the same for every table, so two maps always have the same keys.
  const out = new Map<string, string>(plainKeys.map((key) => [key, table[key]]));
  // Functions from two tables are never equal by identity, so their results are compared instead.
  // The cast allows one call for all of them; a function with one parameter ignores the second
  // marker. For example, the simplified `contactChattingAdditional` gives 你和‹1›已成为好友.
  for (const key of parameterKeys)
    out.set(key, (table[key] as (a: string, b: string) => string)("‹1›", "‹2›"));
  return out;
}

function differingKeys(a: I18nLookup, b: I18nLookup): string[] {
  const textsB = texts(b);
  // Walking the keys of `a` alone is enough, because both maps are built from the same key lists.
  // The result follows the order of those lists, not the alphabet.
  return [...texts(a)].filter(([key, text]) => textsB.get(key) !== text).map(([key]) => key);
}

describe("the nine tables", () => {
  it("give a non-empty text for every plain key, and every key with parameters uses its values", () => {
    for (const [language, table] of Object.entries(tables)) {
      for (const key of plainKeys) expect(table[key], `${language} ${key}`).not.toBe("");
      for (const [key, text] of texts(table)) {
        // The cast is needed because `includes` on a tuple of literal keys does not accept a
        // general string. Just the first marker is looked for, as some texts take a single value.
        if ((parameterKeys as readonly string[]).includes(key))
          expect(text, `${language} ${key}`).toContain("‹1›");
      }
      // Spreading a frozen table gives an object that is not frozen, so a table built from another
      // one must call `Object.freeze` itself.
      expect(Object.isFrozen(table)).toBe(true);
    }
  });

  it("Japanese is English but for the results button", () => {
    expect(differingKeys(I18nLookup_ja, I18nLookup_en)).toEqual(["filterShowResults"]);
    expect(I18nLookup_ja.filterShowResults).toBe("結果を表示する");
  });

  it("Hong Kong differs from traditional Chinese in exactly its fourteen texts, and shares yesterday", () => {
    // Both sides are sorted, since `differingKeys` returns key-list order. An override that merely
    // repeats the traditional text would drop out of the result and fail here, as would a
    // fifteenth one.
    expect(differingKeys(I18nLookup_zh_HK, I18nLookup_tw).sort()).toEqual(
      [
        "chatsTitle",
        "commonErrorNoInternet",
        "commonErrorServerError",
        "contactAllowExtended",
        "contactAllowExtendedRequest",
        "contactChattingChat",
        "contactDataSubtitle",
        "contactEditMessage",
        "contactrequestPlaceholderInfo",
        "contactrequestSendTitle",
        "errorMessage",
        "noChats",
        "optinTitle",
        "sectorsExplanation",
      ].sort(),
    );
    expect(I18nLookup_zh_HK.chatsTitle).toBe("我的對話");
    // A set keeps equal strings once, so size 1 means that all three tables have the same word.
    expect(new Set([I18nLookup_tw.yesterday, I18nLookup_zh.yesterday, I18nLookup_zh_HK.yesterday]).size).toBe(
      1,
    );
  });

  it("every language but English and Japanese has texts of its own", () => {
    for (const language of ["de", "es", "fr", "tw", "vi", "zh"]) {
      const table = tables[language] as I18nLookup;
      // At least 91 texts must differ from the English ones, which catches a table left largely as
      // a copy of English while leaving room for the sentences that are shared on purpose.
      expect(differingKeys(table, I18nLookup_en).length, language).toBeGreaterThan(90);
    }
    expect(differingKeys(I18nLookup_tw, I18nLookup_zh).length).toBeGreaterThan(80);
  });

  it.each([
    ["es", ["moduleNotAvailable", "connect"], { contactDataInternet: "Website", contactDataMail: "Email" }],
    ["fr", ["moduleNotAvailable", "userNotAvailable", "connect"], {}],
    ["vi", [], { contactDataInternet: "Website", contactDataMail: "Email" }],
    ["tw", ["moduleNotAvailable", "productCategorySelectPrompt", "userNotAvailable"], {}],
    ["zh", ["moduleNotAvailable", "productCategorySelectPrompt", "userNotAvailable"], {}],
  ] as const)("%s keeps the shared English sentences and words", (language, englishKeys, words) => {
    const table = tables[language] as I18nLookup;
    // The expected sentence is read from the English table, so rewording it there without changing
    // this language fails here.
    for (const key of englishKeys) expect(table[key], key).toBe(I18nLookup_en[key]);
    // `Object.entries` widens the keys to plain strings. The cast to "connect" merely gives the
    // lookup the type of a key that holds a string; the key read is still the listed one.
    for (const [key, word] of Object.entries(words)) expect(table[key as "connect"], key).toBe(word);
  });

  it("says OK (Vietnamese: Ok) and A-Z everywhere", () => {
    for (const [language, table] of Object.entries(tables)) {
      expect(table.ok, language).toBe(language === "vi" ? "Ok" : "OK");
      expect(table.filterPanelSortingAscending, language).toBe("A-Z");
    }
  });

  it("has line breaks exactly where the texts hold them", () => {
    // Reduces each text with a line break to its key and the place of the break, so "\n新的联系请求"
    // under `contactrequest` becomes "contactrequest:start". The start is tested first, so a text
    // with breaks at both ends counts as "start".
    const breaks = (table: I18nLookup) =>
      [...texts(table)]
        .filter(([, text]) => text.includes("\n"))
        .map(
          ([key, text]) =>
            `${key}:${text.startsWith("\n") ? "start" : text.endsWith("\n") ? "end" : "inside"}`,
        )
        .sort();
    const expected: Record<string, string[]> = {
      fr: ["chatsSendingStatus:start", "errorMessage:inside", "tryagain:start"],
      zh: [
        "cONTACTREQUESTAPPROVEDBODY:start",
        "cONTACTREQUESTAPPROVEDTITLE:start",
        "contactrequest:start",
        "nEWCONTACTREQUESTTITLE:start",
      ],
      zh_HK: ["contactEditMessage:end", "errorMessage:end"],
    };
    // A language without an entry in `expected` must have no line breaks at all. Hong Kong lists
    // none of the simplified breaks because it is built from the traditional table.
    for (const [language, table] of Object.entries(tables))
      expect(breaks(table), language).toEqual(expected[language] ?? []);
    // The first line of the French text must be one complete sentence: its closing mark is the
    // last character and no other such mark comes before it.
    expect(I18nLookup_fr.errorMessage.split("\n")[0]).toMatch(/^[^.!?]+[.!?]$/);
  });

  it("puts the name where each language's text has it", () => {
    // The space in the pattern belongs to the check: the name has to be set off from the words
    // next to it.
    expect(I18nLookup_vi.contactBlockedSubtitle("Ana")).toMatch(/^Ana /);
    expect(I18nLookup_fr.contactChattingAdditional("Ana")).toMatch(/ Ana$/);
    expect(I18nLookup_vi.contactChattingAdditional("Ana")).toMatch(/ Ana$/);
    expect(I18nLookup_es.contactChattingSubtitle("Ana")).toBe(
      "Podés intercambiar con Ana) y enviar mensajes personales",
    );
    // With two values the full sentence is compared, which fixes their order as well as their
    // places.
    expect(I18nLookup_zh.noEventError("F1", "2026")).toBe("无法找到活动F1 2026，请联络管理员或稍后再试");
  });
});
