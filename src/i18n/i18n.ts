/*
 * Gives callers the texts of one language through a facade over a single `I18nLookup` table.
 * Properties and methods read the table directly, while `getString` first checks a name received
 * at run time against the known keys, using two collections built once when the module loads and
 * shared by every instance. An instance stays bound to the table it was constructed with, so
 * another language needs another instance. Type checks tie the members to the key lists, so a key
 * and its member have to be added or removed together.
 */
import type { I18nLookup } from "./i18n-lookup.ts";
import { type ParameterKey, type PlainKey, parameterKeys, plainKeys } from "./keys.ts";

// A name that callers once asked for but that no language has a text for.
const keyWithoutText = "contactsBlockedByMeDescription";

// A Map, never an object: a caller's text must not reach inherited members such as "constructor".
const plainKeyByName: ReadonlyMap<string, PlainKey> = new Map(plainKeys.map((key) => [key, key]));
/**
 * Typed as a set of plain strings, so that `has` accepts any caller's text and not just known
 * keys. These names make `getString` throw, whereas a name that is in neither collection gives
 * null.
 */
const namesWithoutPlainText: ReadonlySet<string> = new Set<string>([...parameterKeys, keyWithoutText]);

/** The texts of the active language: one property per plain key, one method per key with parameters. */
export class I18n implements I18nLookup {
  /**
   * The table is kept by reference, not copied. Being private, `lookup` does not count in `keyof
   * I18n`, which the check at the end of the file relies on.
   */
  constructor(private readonly lookup: I18nLookup) {}

  /**
   * The text of a plain key given by name (exact, case-sensitive), or null when the name is no key. Keys with
   * parameters have no text without their values: asking for one is a programming error.
   */
  getString(key: string): string | null {
    // The map returns the name typed as `PlainKey`, so the table is indexed only with a checked
    // key and the result is a string without a cast. For "constructor" the map has no entry, and
    // the call ends in null.
    const plainKey = plainKeyByName.get(key);
    if (plainKey !== undefined) return this.lookup[plainKey];
    // Reached only when the name is no plain key. "noEventError", for example, is a real key, but
    // its table entry is a function; returning null would make the mistake look like an unknown
    // name.
    if (namesWithoutPlainText.has(key)) {
      throw new Error(`getString cannot give a text for "${key}": it has no plain text.`);
    }
    // An unknown name is an ordinary outcome, not an error, so callers must handle null. There is
    // no fallback to another language and no echo of the name.
    return null;
  }

  /**
   * This getter and those below read the table entry of the same name on each access and cache
   * nothing. For a plain key, `getString` with the property's name gives the same text.
   */
  get blocked(): string {
    return this.lookup.blocked;
  }

  get blockedContactsTitle(): string {
    return this.lookup.blockedContactsTitle;
  }

  /**
   * The unusual capitals are the key itself. The spelling has to match the key list and the tables
   * exactly, also for callers of `getString`, which does not fold case.
   */
  get cHATBLOCKEDTITLE(): string {
    return this.lookup.cHATBLOCKEDTITLE;
  }

  get cHATUNBLOCKEDTITLE(): string {
    return this.lookup.cHATUNBLOCKEDTITLE;
  }

  get cONTACTREQUESTAPPROVEDBODY(): string {
    return this.lookup.cONTACTREQUESTAPPROVEDBODY;
  }

  get cONTACTREQUESTAPPROVEDTITLE(): string {
    return this.lookup.cONTACTREQUESTAPPROVEDTITLE;
  }

  /**
   * With the English table this is "Cancel", with the German one "Abbrechen". The key is the
   * lower-case name: `getString("Cancel")` gives null, although that is the English text.
   */
  get cancel(): string {
    return this.lookup.cancel;
  }

  get chatSendFailed(): string {
    return this.lookup.chatSendFailed;
  }

  get chatsBlockedContact(): string {
    return this.lookup.chatsBlockedContact;
  }

  get chatsChatPlaceholder(): string {
    return this.lookup.chatsChatPlaceholder;
  }

  /**
   * A method and not a getter, because the table entry is a function that needs the value. The
   * name is passed on unchanged, without trimming, escaping or a check for empty text; the same
   * holds for the other methods with parameters.
   */
  chatsContactBlocked(name: string): string {
    return this.lookup.chatsContactBlocked(name);
  }

  get chatsSendingStatus(): string {
    return this.lookup.chatsSendingStatus;
  }

  get chatsTitle(): string {
    return this.lookup.chatsTitle;
  }

  get commonErrorNoInternet(): string {
    return this.lookup.commonErrorNoInternet;
  }

  get commonErrorServerError(): string {
    return this.lookup.commonErrorServerError;
  }

  get commonYes(): string {
    return this.lookup.commonYes;
  }

  get confirm(): string {
    return this.lookup.confirm;
  }

  get connect(): string {
    return this.lookup.connect;
  }

  get contactAllowExtended(): string {
    return this.lookup.contactAllowExtended;
  }

  get contactAllowExtendedRequest(): string {
    return this.lookup.contactAllowExtendedRequest;
  }

  /**
   * Several entries share the signature of one name in, one text out, so the compiler would not
   * notice if a method called a different one of them. Keep the method's name and the entry it
   * calls the same.
   */
  contactBlockedSubtitle(name: string): string {
    return this.lookup.contactBlockedSubtitle(name);
  }

  contactChattingAdditional(name: string): string {
    return this.lookup.contactChattingAdditional(name);
  }

  get contactChattingChat(): string {
    return this.lookup.contactChattingChat;
  }

  contactChattingSubtitle(name: string): string {
    return this.lookup.contactChattingSubtitle(name);
  }

  get contactDataConfirm(): string {
    return this.lookup.contactDataConfirm;
  }

  get contactDataDepartment(): string {
    return this.lookup.contactDataDepartment;
  }

  get contactDataEdit(): string {
    return this.lookup.contactDataEdit;
  }

  get contactDataInternet(): string {
    return this.lookup.contactDataInternet;
  }

  get contactDataMail(): string {
    return this.lookup.contactDataMail;
  }

  get contactDataName(): string {
    return this.lookup.contactDataName;
  }

  get contactDataPleaseCheck(): string {
    return this.lookup.contactDataPleaseCheck;
  }

  get contactDataPosition(): string {
    return this.lookup.contactDataPosition;
  }

  get contactDataSubtitle(): string {
    return this.lookup.contactDataSubtitle;
  }

  get contactDataTitle(): string {
    return this.lookup.contactDataTitle;
  }

  get contactEditConfirm(): string {
    return this.lookup.contactEditConfirm;
  }

  get contactEditMessage(): string {
    return this.lookup.contactEditMessage;
  }

  get contactEditTitle(): string {
    return this.lookup.contactEditTitle;
  }

  /**
   * Not interchangeable with `nEWCONTACTREQUESTTITLE`: the German table has "New contact request"
   * here and "Neue Kontaktanfrage" there.
   */
  get contactrequest(): string {
    return this.lookup.contactrequest;
  }

  contactrequestPlaceholderInfo(name: string): string {
    return this.lookup.contactrequestPlaceholderInfo(name);
  }

  /**
   * An empty name gives the English text "New contact request from " with its trailing space, so
   * callers that may lack a name have to deal with that first.
   */
  contactrequestPlaceholderTitle(name: string): string {
    return this.lookup.contactrequestPlaceholderTitle(name);
  }

  get contactrequestSendStart(): string {
    return this.lookup.contactrequestSendStart;
  }

  get contactrequestSendTitle(): string {
    return this.lookup.contactrequestSendTitle;
  }

  /**
   * The similar name "contactsBlockedByMeDescription" has no property beside this one, because no
   * language has a text for it; `getString` throws for it.
   */
  get contactsBlockedByOtherDescription(): string {
    return this.lookup.contactsBlockedByOtherDescription;
  }

  get contactsNoContacts(): string {
    return this.lookup.contactsNoContacts;
  }

  get contactsTitle(): string {
    return this.lookup.contactsTitle;
  }

  get details(): string {
    return this.lookup.details;
  }

  get enquirySent(): string {
    return this.lookup.enquirySent;
  }

  get enquirySentMessage1(): string {
    return this.lookup.enquirySentMessage1;
  }

  get enquirySentMessage2(): string {
    return this.lookup.enquirySentMessage2;
  }

  get errorMessage(): string {
    return this.lookup.errorMessage;
  }

  get errorTitle(): string {
    return this.lookup.errorTitle;
  }

  get filter(): string {
    return this.lookup.filter;
  }

  get filterAll(): string {
    return this.lookup.filterAll;
  }

  get filterBranches(): string {
    return this.lookup.filterBranches;
  }

  get filterCountry(): string {
    return this.lookup.filterCountry;
  }

  get filterHaves(): string {
    return this.lookup.filterHaves;
  }

  get filterPanelRemoveAllFilter(): string {
    return this.lookup.filterPanelRemoveAllFilter;
  }

  get filterPanelSelectFilter(): string {
    return this.lookup.filterPanelSelectFilter;
  }

  get filterPanelSelectSort(): string {
    return this.lookup.filterPanelSelectSort;
  }

  get filterPanelSortingAscending(): string {
    return this.lookup.filterPanelSortingAscending;
  }

  get filterShowResults(): string {
    return this.lookup.filterShowResults;
  }

  get filterWants(): string {
    return this.lookup.filterWants;
  }

  get havesSubmit(): string {
    return this.lookup.havesSubmit;
  }

  get havesSubtitle(): string {
    return this.lookup.havesSubtitle;
  }

  get havesTitle(): string {
    return this.lookup.havesTitle;
  }

  get industries(): string {
    return this.lookup.industries;
  }

  get menuBlockUser(): string {
    return this.lookup.menuBlockUser;
  }

  get menuInformation(): string {
    return this.lookup.menuInformation;
  }

  get menuUnblockUser(): string {
    return this.lookup.menuUnblockUser;
  }

  get moduleNotAvailable(): string {
    return this.lookup.moduleNotAvailable;
  }

  get nEWCONTACTREQUESTBODY(): string {
    return this.lookup.nEWCONTACTREQUESTBODY;
  }

  get nEWCONTACTREQUESTTITLE(): string {
    return this.lookup.nEWCONTACTREQUESTTITLE;
  }

  get nEWMESSAGEBODY(): string {
    return this.lookup.nEWMESSAGEBODY;
  }

  get nEWMESSAGETITLE(): string {
    return this.lookup.nEWMESSAGETITLE;
  }

  /**
   * The spelling is that of the key. Renaming only this getter would break both the `implements`
   * clause and the check at the end; the key list and every table have to change with it.
   */
  get noBlockedChata(): string {
    return this.lookup.noBlockedChata;
  }

  get noChats(): string {
    return this.lookup.noChats;
  }

  /**
   * Both parameters are strings, so swapped arguments compile. The fair id comes first: "F<1>" and
   * "2026" give "Could not find event F<1> 2026." at the start of the English text.
   */
  noEventError(fairId: string, year: string): string {
    return this.lookup.noEventError(fairId, year);
  }

  get ok(): string {
    return this.lookup.ok;
  }

  get optinAccept(): string {
    return this.lookup.optinAccept;
  }

  get optinTitle(): string {
    return this.lookup.optinTitle;
  }

  get orderByFirstName(): string {
    return this.lookup.orderByFirstName;
  }

  get orderByLastName(): string {
    return this.lookup.orderByLastName;
  }

  get productCategorySelectPrompt(): string {
    return this.lookup.productCategorySelectPrompt;
  }

  get profileAdditional1(): string {
    return this.lookup.profileAdditional1;
  }

  get profileAdditional2(): string {
    return this.lookup.profileAdditional2;
  }

  get profileDeactivate(): string {
    return this.lookup.profileDeactivate;
  }

  /**
   * Takes the fair's title, not its id as `noEventError` does. Spaces around the title end up in
   * the sentence.
   */
  profileDeactivateConfirmation(fairTitle: string, year: string): string {
    return this.lookup.profileDeactivateConfirmation(fairTitle, year);
  }

  get profileSubtitle(): string {
    return this.lookup.profileSubtitle;
  }

  get profileTitle(): string {
    return this.lookup.profileTitle;
  }

  get removeAllFilters(): string {
    return this.lookup.removeAllFilters;
  }

  get sectorsExplanation(): string {
    return this.lookup.sectorsExplanation;
  }

  get sectorsSubtitle(): string {
    return this.lookup.sectorsSubtitle;
  }

  get sectorsSync(): string {
    return this.lookup.sectorsSync;
  }

  get sectorsTitle(): string {
    return this.lookup.sectorsTitle;
  }

  get syncError(): string {
    return this.lookup.syncError;
  }

  get today(): string {
    return this.lookup.today;
  }

  get tryagain(): string {
    return this.lookup.tryagain;
  }

  get userNotAvailable(): string {
    return this.lookup.userNotAvailable;
  }

  get userdetailsAddress(): string {
    return this.lookup.userdetailsAddress;
  }

  get userdetailsCompany(): string {
    return this.lookup.userdetailsCompany;
  }

  get userdetailsCountry(): string {
    return this.lookup.userdetailsCountry;
  }

  get userdetailsMobile(): string {
    return this.lookup.userdetailsMobile;
  }

  get userdetailsPhone(): string {
    return this.lookup.userdetailsPhone;
  }

  get wantsHavesInfo(): string {
    return this.lookup.wantsHavesInfo;
  }

  get wantsSubmit(): string {
    return this.lookup.wantsSubmit;
  }

  get wantsSubtitle(): string {
    return this.lookup.wantsSubtitle;
  }

  get wantsTitle(): string {
    return this.lookup.wantsTitle;
  }

  get yesterday(): string {
    return this.lookup.yesterday;
  }
}

// The facade offers exactly the keys (and getString): no member without a key, no key without a member.
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// Works at compile time only: if the two key sets differ in either direction, `SameKeys` is false
// and `true` no longer satisfies it. `implements` alone would accept extra members, so this is
// what stops a public helper from being added to the class without a key, unless it is excluded
// here as `getString` is. The brackets in `SameKeys` compare the unions as wholes instead of
// member by member.
true satisfies SameKeys<Exclude<keyof I18n, "getString">, PlainKey | ParameterKey>;
