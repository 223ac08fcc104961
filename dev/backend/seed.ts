// Seeded data for a realistic fair. The same options and the same `now` give the same data; every
// time is relative to `now`, so the chats look recent whenever the backend starts.
import { Security } from "../../src/security/security.ts";
import type {
  Address,
  Category,
  EventInfo,
  Fair,
  IndustrySector,
  Participation,
  PrivacyPolicy,
  SeedData,
  StoredChat,
  StoredMessage,
  UserProfile,
} from "./model.ts";
import { rng as createRng, generateParticipants, type Rng } from "./participant-generator.ts";

export { generateParticipants } from "./participant-generator.ts";

/** Which data to seed. */
export interface SeedOptions {
  /** "small": the demo fair; "large": more participants, more chats and one very long chat. */
  kind: "small" | "large";
  /** Generated participants on top of the hand-made ones; 0 (small) or 300 (large) by default. */
  participants?: number;
}

/**
 * Serves as the `findvariable` of the demo event and as the key of its category tree in the seed,
 * so the fair, its event and its categories stay linked through this one value.
 */
export const demoFairId = "DEMO";
export const demoYear = 2026;
export const demoEventId = 17;
export const demoOrganizer = "Tolvane Messen GmbH";
export const demoPassword = "parlanet";
/**
 * Upper bound for `SeedOptions.participants`; `buildSeed` lowers larger requests to it without an
 * error.
 */
export const maxParticipants = 50_000;

/**
 * Durations in milliseconds, the unit of `now` and of every stored time.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A login the development host offers. */
export interface DemoAccount {
  /**
   * Must equal the `login` of the person with the same `userId` in `people`; the seed test
   * compares the two.
   */
  login: string;
  password: string;
  userId: number;
  /**
   * "TV-ACC-" followed by the account number that `profileOf` derives as 100,000 plus the user id,
   * so 1003 belongs to TV-ACC-101003. It is written out by hand here and has to change together
   * with the id.
   */
  accountId: string;
  description: string;
}

/**
 * The ids of the people who can log in by name. Accounts, chats and the special cases in
 * `buildSeed` refer to them through this object, while the other hand-made people are referred to
 * by their plain numbers, 1005 to 1029.
 */
const ids = { anna: 1001, jonas: 1002, nina: 1003, omar: 1004 };

export const demoAccounts: DemoAccount[] = [
  {
    login: "anna.becker",
    password: demoPassword,
    userId: ids.anna,
    accountId: "TV-ACC-101001",
    description: "Exhibitor with a full profile, chats, requests in both directions and blocks",
  },
  {
    login: "jonas.weber",
    password: demoPassword,
    userId: ids.jonas,
    accountId: "TV-ACC-101002",
    description: "Participant chatting with Anna Becker",
  },
  {
    login: "nina.novak",
    password: demoPassword,
    userId: ids.nina,
    accountId: "TV-ACC-101003",
    description: "Has never opted in: starts the onboarding",
  },
  {
    login: "omar.haddad",
    password: demoPassword,
    userId: ids.omar,
    accountId: "TV-ACC-101004",
    description: "Opted in without an e-mail address: onboarding at the contact data",
  },
];

/**
 * The ids are stored in participations, and Anna's fixed choice names 1, 3 and 6, so an existing
 * id should keep its meaning when the list grows.
 */
export const sectors: IndustrySector[] = [
  { id: 1, de: "Maschinenbau", en: "Mechanical engineering" },
  { id: 2, de: "Elektrotechnik", en: "Electrical engineering" },
  { id: 3, de: "Automatisierung", en: "Automation" },
  { id: 4, de: "Logistik", en: "Logistics" },
  { id: 5, de: "Software & IT", en: "Software & IT" },
  { id: 6, de: "Energie & Umwelt", en: "Energy & environment" },
  { id: 7, de: "Medizintechnik", en: "Medical technology" },
  { id: 8, de: "Lebensmittel & Getränke", en: "Food & beverages" },
  { id: 9, de: "Bau & Architektur", en: "Construction & architecture" },
  { id: 10, de: "Textil & Mode", en: "Textiles & fashion" },
  { id: 11, de: "Chemie & Kunststoffe", en: "Chemicals & plastics" },
  { id: 12, de: "Beratung & Dienstleistungen", en: "Consulting & services" },
];

/**
 * Pairs of a root name and its children's names. Category ids come from the positions in this
 * list, so new entries belong at the end: inserting or reordering would give existing ids to other
 * names.
 */
const categoryTree: [string, string[]][] = [
  ["Antriebe & Getriebe", ["Elektromotoren", "Getriebemotoren", "Kupplungen", "Wälzlager"]],
  ["Fördertechnik", ["Förderbänder", "Hebezeuge", "Fahrerlose Transportsysteme"]],
  [
    "Steuerungstechnik",
    [
      "Speicherprogrammierbare Steuerungen",
      "Sensorik",
      "Bedien- & Anzeigegeräte",
      "Industrielle Netzwerke",
      "Sicherheitstechnik",
    ],
  ],
  ["Werkstoffe", ["Stähle", "Aluminium & Leichtmetalle", "Kunststoffe", "Verbundwerkstoffe"]],
  ["Oberflächentechnik", ["Lackieranlagen", "Galvanik", "Pulverbeschichtung"]],
  ["Software", ["ERP-Systeme", "CAD/CAM", "Simulation & digitaler Zwilling", "KI-Lösungen"]],
  [
    "Dienstleistungen",
    ["Beratung", "Schulungen", "Wartung & Instandhaltung", "Prüfung & Zertifizierung", "Übersetzungen"],
  ],
  ["Verpackung", ["Verpackungsmaschinen", "Etiketten & Kennzeichnung", "Nachhaltige Verpackungen (Öko)"]],
];

/**
 * Flattens the tree so that each root comes directly before its children. Ids count from one: the
 * first root is c1, and its fourth child, "Wälzlager", becomes c1-4 with parent c1. Anna's offers
 * and the server tests name such ids directly.
 */
export const categories: Category[] = categoryTree.flatMap(([rootName, children], r) => {
  const rootId = `c${r + 1}`;
  return [
    { id: rootId, name: rootName, parentId: null },
    ...children.map((name, c) => ({ id: `${rootId}-${c + 1}`, name, parentId: rootId })),
  ];
});

/** The HTML of a privacy policy version. */
export function policyContent(lang: string, version: number): string {
  // Only the exact code "de" selects the German text; every other value, including a longer form
  // such as "de_DE", gets the English one. The version appears in the heading alone, so two
  // versions of a language differ in nothing else.
  if (lang === "de") {
    return `<h2>Datenschutzerklärung (Version ${version})</h2>
<p>Mit Ihrer Zustimmung zeigen wir Ihr Profil den anderen Teilnehmenden der Messe, damit Sie Geschäftskontakte knüpfen können.</p>
<ul><li>Sichtbar: Name, Firma, Position, Land und Ihre Auswahl an Branchen, Angeboten und Gesuchen.</li>
<li>Telefon, Mobilnummer und E-Mail sehen nur Kontakte, für die Sie diese Daten freigeben.</li></ul>
<p>Sie können Ihre Zustimmung jederzeit im Profil widerrufen. Mehr unter <a href="https://tolvane.example/datenschutz">tolvane.example/datenschutz</a>.</p>`;
  }
  return `<h2>Privacy policy (version ${version})</h2>
<p>With your consent we show your profile to the other participants of the fair so that you can make business contacts.</p>
<ul><li>Visible: name, company, position, country and your choice of sectors, offers and wants.</li>
<li>Phone, mobile and e-mail are seen only by contacts you share them with.</li></ul>
<p>You can withdraw your consent in your profile at any time. More at <a href="https://tolvane.example/privacy">tolvane.example/privacy</a>.</p>`;
}

// ---- hand-made participants -------------------------------------------------------------------

interface Person {
  /**
   * Basis of most derived values: account number, default login, address id, house number and
   * phone numbers. It must be unique and stay below 2001, where the generated participants start.
   */
  id: number;
  first: string;
  last: string;
  /**
   * Null for a person without a company. The derived website is then null too, and the e-mail
   * domain is built from the last name.
   */
  company: string | null;
  country: string;
  city: string;
  street: string;
  postal: string;
  lang: string;
  /**
   * Leaving this out and setting it to null mean different things: when missing, `profileOf`
   * derives an address from the names and the company, while null is kept and gives a user without
   * e-mail, as for Omar.
   */
  email?: string | null;
  /**
   * For this field and the title, degree, position and department below, missing and null come to
   * the same: the profile holds null.
   */
  salutation?: string | null;
  title?: string | null;
  degree?: string | null;
  position?: string | null;
  department?: string | null;
  /**
   * When missing or null, it is derived from the company name if there is one.
   */
  website?: string | null;
  /**
   * Follows the rule of `email`, as does `mobile`: missing means a made-up number, null means
   * none.
   */
  phone?: string | null;
  mobile?: string | null;
  /** Only a personal address. */
  personalOnly?: boolean;
  /**
   * True unless set, so only the people without a picture mention it.
   */
  hasImage?: boolean;
  /**
   * Becomes "user" plus the id when missing, such as "user1005".
   */
  login?: string;
}

/**
 * The order matters for the random values: `buildSeed` walks this list with one shared random
 * source, so adding or moving a person changes the drawn values of those after them, and of the
 * generated participants. Several entries exist for a special case: 1012 and 1013 have names that
 * differ only in case, 1021 has no first name, 1025 has only a personal address, and 1009 has
 * names that leave nothing after `ascii`.
 */
const people: Person[] = [
  {
    id: ids.anna,
    login: "anna.becker",
    salutation: "Frau",
    title: "Dr.",
    degree: "Dipl.-Ing.",
    first: "Anna",
    last: "Becker",
    company: "Becker Antriebstechnik GmbH",
    website: "https://becker-antriebe.example",
    position: "Leiterin Vertrieb",
    department: "Vertrieb",
    lang: "de",
    email: "anna.becker@becker-antriebe.example",
    phone: "+49 221 5550101",
    mobile: "+49 171 5550101",
    country: "DE",
    city: "Köln",
    street: "Hohenzollernring",
    postal: "50672",
  },
  {
    id: ids.jonas,
    login: "jonas.weber",
    salutation: "Herr",
    first: "Jonas",
    last: "Weber",
    company: "Weber & Söhne KG",
    position: "Einkauf",
    lang: "de",
    country: "AT",
    city: "Wien",
    street: "Mariahilfer Straße",
    postal: "1070",
  },
  {
    id: ids.nina,
    login: "nina.novak",
    first: "Nina",
    last: "Novak",
    company: "Novak Design s.r.o.",
    lang: "en",
    country: "CZ",
    city: "Brno",
    street: "Masarykova",
    postal: "60200",
    hasImage: false,
  },
  {
    id: ids.omar,
    login: "omar.haddad",
    first: "Omar",
    last: "Haddad",
    company: "Haddad Trading LLC",
    lang: "en",
    email: null,
    country: "DE",
    city: "Hamburg",
    street: "Große Elbstraße",
    postal: "22767",
    hasImage: false,
  },
  {
    id: 1005,
    first: "Łukasz",
    last: "Wróbel",
    company: "Wróbel Systemy Sp. z o.o.",
    country: "PL",
    city: "Kraków",
    street: "ul. Długa",
    postal: "31-147",
    lang: "en",
    position: "CTO",
  },
  {
    id: 1006,
    first: "Søren",
    last: "Østergaard",
    company: "Nordlys ApS",
    country: "DK",
    city: "Aarhus",
    street: "Åboulevarden",
    postal: "8000",
    lang: "en",
  },
  {
    id: 1007,
    first: "Zoë",
    last: "Lefèvre",
    company: "Atelier Lefèvre SARL",
    country: "FR",
    city: "Lyon",
    street: "Rue de la République",
    postal: "69002",
    lang: "fr",
    position: "Gérante",
  },
  {
    id: 1008,
    first: "Giulia",
    last: "Rossi",
    company: "Rossi Meccanica S.r.l.",
    country: "IT",
    city: "Torino",
    street: "Via Roma",
    postal: "10121",
    lang: "en",
  },
  {
    id: 1009,
    first: "太郎",
    last: "山田",
    company: "山田精機株式会社",
    country: "JP",
    city: "大阪",
    street: "中之島",
    postal: "530-0005",
    lang: "ja",
    email: "t.yamada@yamada-seiki.example",
  },
  {
    id: 1010,
    first: "Thị Lan",
    last: "Nguyễn",
    company: "Sài Gòn Tech JSC",
    country: "VN",
    city: "Hồ Chí Minh",
    street: "Lê Lợi",
    postal: "700000",
    lang: "vi",
    email: "lan.nguyen@saigontech.example",
  },
  {
    id: 1011,
    first: "José",
    last: "Martínez",
    company: "Martínez Logística S.L.",
    country: "ES",
    city: "Valencia",
    street: "Calle de Colón",
    postal: "46004",
    lang: "es",
  },
  {
    id: 1012,
    first: "Lena",
    last: "Schmidt",
    company: "Schmidt Logistik GmbH",
    country: "DE",
    city: "Leipzig",
    street: "Karl-Liebknecht-Straße",
    postal: "04107",
    lang: "de",
    position: "Disponentin",
  },
  {
    id: 1013,
    first: "lena",
    last: "schmidt",
    company: "Schmidt & Partner",
    country: "DE",
    city: "Bremen",
    street: "Obernstraße",
    postal: "28195",
    lang: "de",
  },
  {
    id: 1014,
    first: "Émile",
    last: "Dubois",
    company: "Dubois Horlogerie SA",
    country: "CH",
    city: "Genève",
    street: "Rue du Rhône",
    postal: "1204",
    lang: "fr",
  },
  {
    id: 1015,
    first: "Ömer",
    last: "Yılmaz",
    company: "Becker Antriebstechnik GmbH",
    country: "DE",
    city: "Köln",
    street: "Venloer Straße",
    postal: "50823",
    lang: "de",
    hasImage: false,
  },
  {
    id: 1016,
    first: "Marta",
    last: "Nowak",
    company: "Wróbel Systemy Sp. z o.o.",
    country: "PL",
    city: "Gdańsk",
    street: "ul. Piwna",
    postal: "80-831",
    lang: "en",
  },
  {
    id: 1017,
    first: "Hans-Peter",
    last: "Müller",
    company: "Müller Präzision AG",
    country: "CH",
    city: "Zürich",
    street: "Bahnhofstrasse",
    postal: "8001",
    lang: "de",
    title: "Prof.",
  },
  {
    id: 1018,
    first: "Chloé",
    last: "Bernard",
    company: "Atelier Lefèvre SARL",
    country: "FR",
    city: "Paris",
    street: "Rue de Rivoli",
    postal: "75001",
    lang: "fr",
  },
  {
    id: 1019,
    first: "Pieter",
    last: "van den Berg",
    company: "Berg Verpakkingen B.V.",
    country: "NL",
    city: "Rotterdam",
    street: "Coolsingel",
    postal: "3011",
    lang: "en",
  },
  {
    id: 1020,
    first: "Ingrid",
    last: "Falk",
    company: "Weber & Söhne KG",
    country: "AT",
    city: "Graz",
    street: "Herrengasse",
    postal: "8010",
    lang: "de",
  },
  {
    id: 1021,
    first: "",
    last: "Kowalczyk",
    company: "Kowalczyk Budownictwo",
    country: "PL",
    city: "Warszawa",
    street: "ul. Marszałkowska",
    postal: "00-001",
    lang: "en",
    email: "kowalczyk@budownictwo.example",
  },
  {
    id: 1022,
    first: "Kenji",
    last: "Satō",
    company: "山田精機株式会社",
    country: "JP",
    city: "Tōkyō",
    street: "Ginza",
    postal: "104-0061",
    lang: "ja",
  },
  {
    id: 1023,
    first: "Mai",
    last: "Trần",
    company: "Sài Gòn Tech JSC",
    country: "VN",
    city: "Hà Nội",
    street: "Tràng Tiền",
    postal: "100000",
    lang: "vi",
  },
  {
    id: 1024,
    first: "Paolo",
    last: "Bianchi",
    company: "Rossi Meccanica S.r.l.",
    country: "IT",
    city: "Milano",
    street: "Corso Buenos Aires",
    postal: "20124",
    lang: "en",
  },
  {
    id: 1025,
    first: "Carmen",
    last: "López",
    company: null,
    country: "ES",
    city: "Sevilla",
    street: "Calle Sierpes",
    postal: "41004",
    lang: "es",
    personalOnly: true,
  },
  {
    id: 1026,
    first: "Fatima",
    last: "Benali",
    company: "Dubois Horlogerie SA",
    country: "FR",
    city: "Marseille",
    street: "La Canebière",
    postal: "13001",
    lang: "fr",
  },
  {
    id: 1027,
    first: "Tobias",
    last: "Krüger",
    company: "Krüger Fördertechnik GmbH",
    country: "DE",
    city: "Dortmund",
    street: "Westenhellweg",
    postal: "44137",
    lang: "de",
    position: "Geschäftsführer",
  },
  {
    id: 1028,
    first: "Elif",
    last: "Şahin",
    company: "Nordlys ApS",
    country: "AT",
    city: "Linz",
    street: "Landstraße",
    postal: "4020",
    lang: "de",
    mobile: null,
  },
  {
    id: 1029,
    first: "Ana",
    last: "Costa",
    company: "Costa Têxteis Lda.",
    country: "PT",
    city: "Porto",
    street: "Rua de Santa Catarina",
    postal: "4000-447",
    lang: "en",
  },
];

/**
 * Covers every country used in `people`; `profileOf` falls back to the German code for a country
 * that is not listed.
 */
const dialCodes: Record<string, string> = {
  DE: "+49",
  AT: "+43",
  CH: "+41",
  FR: "+33",
  IT: "+39",
  PL: "+48",
  JP: "+81",
  VN: "+84",
  ES: "+34",
  NL: "+31",
  DK: "+45",
  CZ: "+420",
  PT: "+351",
};

/**
 * Reduces a name to lower-case letters and digits for use in an address. NFD splits an accented
 * letter into its base letter and a combining mark, which is then dropped; letters such as ø have
 * no such decomposition and are mapped by hand. The mapping has to run before the last
 * replacement, which deletes whatever is still not ASCII: "Wróbel" gives "wrobel", "van den Berg"
 * gives "vandenberg", and "山田" gives an empty string, which callers must handle.
 */
const ascii = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/ł/g, "l")
    .replace(/ø/g, "o")
    .replace(/ı/g, "i")
    .replace(/[^A-Za-z0-9]+/g, "")
    .toLowerCase();

/**
 * Fills in a full profile from the few fields of a `Person`. Everything but `changedAt` follows
 * from the person alone. That field takes exactly one draw from `random`, so each call moves the
 * shared sequence on by one step.
 */
function profileOf(p: Person, now: number, random: Rng): UserProfile {
  const domain = `${ascii(p.company ?? p.last) || "mail"}.example`;
  // `filter(Boolean)` drops an empty part, so a missing first name leaves no leading dot. If both
  // names vanish, the user id stands in.
  const local = [ascii(p.first), ascii(p.last)].filter(Boolean).join(".") || `user${p.id}`;
  const dial = dialCodes[p.country] ?? "+49";
  // Builds a number that is the same on each run and differs between people. For id 1005 in Poland
  // the area part is 100 + 1005 % 800 = 305 and the rest 5550000 + 7035 = 5557035, giving "+48 305
  // 5557035"; offset 1 makes the mobile number end in 6. Steps of seven per id keep that offset
  // from running into the next person's number.
  const number = (offset: number) =>
    `${dial} ${100 + (p.id % 800)} ${String(5550000 + p.id * 7 + offset).slice(-7)}`;
  // The address id is the user id times ten plus one, so 1005 gets 10051 and no two people share
  // one. The house number lies between 1 and 97: 1005 % 97 is 35, which gives 36.
  const address: Address = {
    addressId: p.id * 10 + 1,
    addressType: p.personalOnly ? "PersonalAddress" : "CompanyAddress",
    country: p.country,
    houseNumber: String(1 + (p.id % 97)),
    locality: p.city,
    postalCode: p.postal,
    streetName: p.street,
  };
  // `??` is used where null and missing mean the same. The contact fields compare with `undefined`
  // instead, because `??` would replace a deliberate null with a derived value. `changedAt` falls
  // 5 to 24 whole days before `now`.
  return {
    userId: p.id,
    accountNumber: 100_000 + p.id,
    login: p.login ?? `user${p.id}`,
    password: demoPassword,
    salutation: p.salutation ?? null,
    academicTitle: p.title ?? null,
    academicDegree: p.degree ?? null,
    firstName: p.first,
    lastName: p.last,
    companyLegalName: p.company,
    companyWebsiteURL: p.website ?? (p.company ? `https://${domain}` : null),
    positionInCompany: p.position ?? null,
    department: p.department ?? null,
    correspondenceLang: p.lang,
    email: p.email === undefined ? `${local}@${domain}` : p.email,
    phone: p.phone === undefined ? number(0) : p.phone,
    mobile: p.mobile === undefined ? number(1) : p.mobile,
    addresses: [address],
    hasImage: p.hasImage ?? true,
    changedAt: now - (5 + Math.floor(random() * 20)) * day,
  };
}

/**
 * Draws up to `count` different items in random order. Each chosen item is removed from the pool,
 * so none can come twice, and the call uses one random draw per item returned. Asking for more
 * than there are returns them all.
 */
const pick = <T>(random: Rng, items: readonly T[], count: number): T[] => {
  // A copy, because `splice` below removes entries and the callers pass lists they use again for
  // the next person.
  const pool = [...items];
  const chosen: T[] = [];
  while (chosen.length < count && pool.length > 0)
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0] as T);
  return chosen;
};

// ---- chats ------------------------------------------------------------------------------------

const annaJonasTexts = [
  ["jonas", "Hallo Frau Becker, danke für die Annahme meiner Anfrage!"],
  ["anna", "Gern, Herr Weber. Wie kann ich Ihnen helfen?"],
  ["jonas", "Wir suchen Getriebemotoren für eine neue Förderanlage."],
  ["anna", "Da sind Sie bei uns richtig. Welche Leistungsklasse?"],
  ["jonas", "Etwa 0,75 bis 2,2 kW, Dauerbetrieb."],
  ["anna", "Das deckt unsere Baureihe K ab. Ich schicke Ihnen ein Datenblatt."],
  ["jonas", "Super, danke! Gibt es die auch mit Edelstahlgehäuse?"],
  ["anna", "Ja, für die Lebensmittelindustrie bieten wir IP69K an."],
  ["jonas", "Perfekt, genau das brauchen wir in der Molkerei."],
  ["anna", "Wie viele Antriebe planen Sie ungefähr?"],
  ["jonas", "Im ersten Schritt 24 Stück, später bis zu 60."],
  ["anna", "Da können wir über Staffelpreise sprechen."],
  ["jonas", "Gern. Haben Sie auf der Messe einen Stand?"],
  ["anna", "Ja, Halle 4, Stand B12. Kommen Sie gern vorbei!"],
  ["jonas", "Mache ich. Passt Ihnen Mittwoch um 10 Uhr?"],
  ["anna", "Mittwoch 10 Uhr passt. Ich reserviere uns den Besprechungsraum."],
  ["jonas", "Danke! Ich bringe unseren Techniker mit."],
  ["anna", "Sehr gut, dann können wir gleich die Einbaumaße klären."],
  ["jonas", "Ich schicke vorab die Zeichnungen per E-Mail."],
  ["anna", "Gern an anna.becker@becker-antriebe.example."],
  ["jonas", "Ist unterwegs. Die Lieferzeit wäre auch wichtig für uns."],
  ["anna", "Aktuell acht bis zehn Wochen, bei Rahmenvertrag kürzer."],
  ["jonas", "Das klingt machbar. Wie sieht es mit Ersatzteilen aus?"],
  ["anna", "Ersatzteile halten wir zehn Jahre vor, Service in Wien inklusive."],
  ["jonas", "Sehr gut, das war eine Bedingung unseres Werksleiters."],
  ["anna", "Dann sehen wir uns am Mittwoch. Gute Anreise! 🚆"],
  ["jonas", "Danke, bis Mittwoch!"],
  ["anna", "Kleine Änderung: Wir sind jetzt in Halle 4, Stand B14."],
  ["jonas", "Alles klar, B14. Ich bin etwas früher da, gegen 9:45."],
  ["jonas", "Können Sie uns auch einen Kaffee organisieren? ☕"],
] as const;

/** A chat of the seed: its members, state and messages. */
export interface ChatPlan {
  /**
   * The user who sent the chat request; `partner` is the one who received it.
   */
  creator: number;
  partner: number;
  /**
   * False marks a request that is still open. The plans in this module give such chats no
   * messages.
   */
  accepted: boolean;
  /**
   * The user id of the member who blocked the other. Without one, the stored chat holds 0.
   */
  blocker?: number;
  /**
   * Whether the creator shows the extended contact data to the partner; `partnerShares` is the
   * same the other way round. Both default to false.
   */
  creatorShares?: boolean;
  partnerShares?: boolean;
  /** Messages as [sender, text], oldest first. */
  messages?: readonly (readonly [number, string])[];
  /** The newest message's age, or the chat's when it has none. */
  age: number;
  /** Time between messages. */
  spacing?: number;
  /** How many of the newest messages are unread by their receiver. */
  unread?: number;
}

/** The stored chat of a plan, its messages encrypted as the module's clients encrypt them. */
export function buildChat(chatId: number, plan: ChatPlan, now: number): StoredChat {
  // Used when a plan gives no spacing, so its messages lie 37 minutes apart.
  const spacing = plan.spacing ?? 37 * minute;
  const planned = plan.messages ?? [];
  // Rounded down to a full second. The spacing is rounded the same way below, so each message time
  // is a whole number of seconds.
  const newest = Math.floor((now - plan.age) / 1000) * 1000;
  // Times are counted back from the newest message. With 30 messages 133 minutes apart and an age
  // of 45 minutes, the first one lies 29 × 133 + 45 = 3902 minutes before `now`, about 65 hours.
  // With `unread` at 2, indexes 0 to 27 are read and 28 and 29 are not; an `unread` above the
  // number of messages leaves all of them unread. The chat id is the encryption key, so a message
  // can't be moved to another chat without encrypting it again.
  const messages: StoredMessage[] = planned.map(([sender, text], i) => ({
    chatId,
    eventId: demoEventId,
    content: Security.encrypt(text, chatId),
    createdAt: newest - (planned.length - 1 - i) * Math.floor(spacing / 1000) * 1000,
    read: i < planned.length - (plan.unread ?? 0),
    userIdCreator: sender,
  }));
  // The counters are derived from the messages instead of being planned, so they can't disagree
  // with the `read` flags.
  let creatorUnread = 0;
  let partnerUnread = 0;
  for (const message of messages) {
    if (message.read) continue;
    // An unread message counts for its receiver, not its sender: one written by the creator raises
    // the partner's counter. In the long chat the last three come from the partner, Anna and the
    // partner again, so Anna as the creator has two unread and the partner one.
    if (message.userIdCreator === plan.creator) partnerUnread += 1;
    else creatorUnread += 1;
  }
  // `lastChange` is the time of the newest message; an open request or an empty chat takes the
  // plan's age instead, so it still has a place in a list sorted by time.
  return {
    chatId,
    eventId: demoEventId,
    creatorId: plan.creator,
    partnerId: plan.partner,
    accepted: plan.accepted,
    blockerId: plan.blocker ?? 0,
    creatorShowsExtended: plan.creatorShares ?? false,
    partnerShowsExtended: plan.partnerShares ?? false,
    creatorUnread,
    partnerUnread,
    lastChange: messages.length > 0 ? (messages[messages.length - 1] as StoredMessage).createdAt : newest,
    messages,
  };
}

/**
 * The chats present in both kinds of seed. `buildSeed` numbers them by position from 501, so the
 * chat of Jonas and Anna has to stay first, and new plans go at the end to keep the other ids.
 * Together they cover the states of a chat: open requests in both directions, blocks from either
 * side, contact data shared by both, one or neither, and an accepted chat without messages.
 */
function smallChats(): ChatPlan[] {
  const { anna, jonas } = ids;
  return [
    {
      creator: jonas,
      partner: anna,
      accepted: true,
      creatorShares: true,
      partnerShares: true,
      messages: annaJonasTexts.map(([who, text]) => [who === "anna" ? anna : jonas, text] as const),
      age: 45 * minute,
      spacing: 2 * hour + 13 * minute,
      unread: 2,
    },
    // A request to Anna and one from her.
    { creator: 1027, partner: anna, accepted: false, age: 5 * hour },
    { creator: anna, partner: 1008, accepted: false, age: day + 3 * hour },
    // Søren blocked Anna; Anna blocked Ömer.
    {
      creator: anna,
      partner: 1006,
      accepted: true,
      blocker: 1006,
      messages: [
        [anna, "Hej Søren, are you interested in our new servo drives?"],
        [1006, "Not right now, thanks."],
      ],
      age: 2 * day,
    },
    {
      creator: 1015,
      partner: anna,
      accepted: true,
      blocker: anna,
      messages: [[1015, "Hallo Anna, hast du kurz Zeit für ein Angebot?"]],
      age: 4 * day,
    },
    {
      creator: anna,
      partner: 1007,
      accepted: true,
      creatorShares: true,
      partnerShares: true,
      messages: [
        [anna, "Bonjour Zoë, merci pour votre visite au stand !"],
        [1007, "Avec plaisir. Pourriez-vous m'envoyer le catalogue ?"],
        [anna, "Bien sûr, je vous l'envoie aujourd'hui."],
        [1007, "Merci beaucoup ! À bientôt à Lyon."],
      ],
      age: 6 * hour,
    },
    { creator: 1022, partner: anna, accepted: true, age: 2 * day + 2 * hour },
    {
      creator: 1012,
      partner: anna,
      accepted: true,
      messages: [
        [1012, "Hallo Frau Becker, wir liefern auch nach Köln."],
        [anna, "Danke, Frau Schmidt. Ich melde mich nach der Messe."],
        [1012, "Gern, bis dann!"],
      ],
      age: 3 * day,
    },
    // Paolo opted out after chatting with Anna.
    {
      creator: 1024,
      partner: anna,
      accepted: true,
      creatorShares: true,
      messages: [
        [1024, "Ciao Anna, ci vediamo alla fiera?"],
        [anna, "Sì, volentieri!"],
      ],
      age: 10 * day,
    },
    // Chats that do not involve Anna, for the other logins.
    {
      creator: 1005,
      partner: 1016,
      accepted: true,
      creatorShares: true,
      messages: [
        [1005, "Marta, widzimy się na stoisku o 14:00?"],
        [1016, "Tak, do zobaczenia!"],
      ],
      age: 8 * hour,
    },
    { creator: 1011, partner: ids.jonas, accepted: false, age: 20 * hour },
  ];
}

/**
 * Questions at even positions, answers at odd ones. The long chat alternates its senders in the
 * same rhythm, and the even length keeps the two in step when the list repeats, so Anna asks
 * throughout and the partner answers.
 */
const longChatTexts = [
  "Können Sie das Angebot bis Freitag schicken?",
  "Ja, das Angebot kommt bis Freitag.",
  "Wie ist der Stand bei der Musterlieferung?",
  "Die Muster sind verschickt, Sendungsnummer folgt.",
  "Could you check the drawing revision?",
  "Revision C is the current one.",
];

/**
 * Adds Anna's chats with generated participants: a long one with the first id and short ones with
 * up to 15 more. With fewer ids there are fewer chats, and with none the result is empty.
 */
function largeChats(generatedIds: number[]): ChatPlan[] {
  const { anna } = ids;
  const plans: ChatPlan[] = [];
  const [longPartner, ...others] = generatedIds;
  // Undefined when no participants were generated, for example with `participants: 0`.
  if (longPartner !== undefined) {
    // The texts carry a running number so that a wrong order or a gap is visible: index 459 gives
    // "460: " and the text at 459 % 6 = 3. At 11 minutes apart, the 460 messages reach back 459 ×
    // 11 + 20 = 5069 minutes, about three and a half days.
    plans.push({
      creator: anna,
      partner: longPartner,
      accepted: true,
      creatorShares: true,
      partnerShares: true,
      messages: Array.from(
        { length: 460 },
        (_, i) =>
          [i % 2 === 0 ? anna : longPartner, `${i + 1}: ${longChatTexts[i % longChatTexts.length]}`] as const,
      ),
      age: 20 * minute,
      spacing: 11 * minute,
      unread: 3,
    });
  }
  // Who asked alternates, so about half the chats come from Anna. Each fifth one (indexes 4, 9 and
  // 14) stays an open request and therefore gets no message. The ages grow in steps of seven
  // hours, so no two of these chats share a time.
  others.slice(0, 15).forEach((partner, i) => {
    plans.push({
      creator: i % 2 === 0 ? partner : anna,
      partner: i % 2 === 0 ? anna : partner,
      accepted: i % 5 !== 4,
      messages: i % 5 === 4 ? [] : [[partner, `Guten Tag, ich bin Kontakt Nummer ${i + 1}.`]],
      age: (i + 1) * 7 * hour,
    });
  });
  return plans;
}

// ---- the seed ---------------------------------------------------------------------------------

/** The data of the seed. */
export function buildSeed(options: SeedOptions, now: number): SeedData {
  // One random source serves the whole build, and each use moves it on. The data therefore depends
  // on the order of the calls below: an extra draw anywhere changes everything drawn later. The
  // two kinds start from different seeds, so the hand-made people get different random values in
  // each.
  const random = createRng(options.kind === "large" ? 0x5eed_1a46 : 0x5eed_0001);
  // An explicit 0 is kept, because `??` replaces only a missing value. Negative counts become 0,
  // and 60,000 becomes 50,000.
  const generatedCount = Math.min(
    maxParticipants,
    Math.max(0, options.participants ?? (options.kind === "large" ? 300 : 0)),
  );

  const fairs: Fair[] = [
    { fairId: "TVX", title: "Tolvane Expo Wien" },
    { fairId: demoFairId, title: "Tolvane Demo-Messe 2026" },
  ];
  // These dates are fixed by `demoYear` and do not move with `now`. Months count from zero in
  // `Date.UTC`, so 2 is March and 9 is October.
  const events: EventInfo[] = [
    {
      eventId: demoEventId,
      findvariable: demoFairId,
      organizer: demoOrganizer,
      year: demoYear,
      startDate: Date.UTC(demoYear, 2, 10, 8),
      endDate: Date.UTC(demoYear, 2, 13, 17),
      countryIso2: "DE",
    },
    {
      eventId: 18,
      findvariable: "TVX",
      organizer: demoOrganizer,
      year: demoYear,
      startDate: Date.UTC(demoYear, 9, 6, 8),
      endDate: Date.UTC(demoYear, 9, 8, 17),
      countryIso2: "AT",
    },
  ];
  // The ids are referred to by number below: 11 for people whose language is German, 12 for all
  // others and for the generated participants.
  const policies: PrivacyPolicy[] = [
    {
      privacyId: 11,
      organizer: demoOrganizer,
      lang: "de",
      displayVersion: 3,
      content: policyContent("de", 3),
    },
    {
      privacyId: 12,
      organizer: demoOrganizer,
      lang: "en",
      displayVersion: 3,
      content: policyContent("en", 3),
    },
  ];

  const users = people.map((p) => profileOf(p, now, random));
  const sectorIds = sectors.map((s) => s.id);
  // Only children can be chosen as offers and wants; the roots merely group them.
  const categoryIds = categories.filter((c) => c.parentId !== null).map((c) => c.id);
  // Nina gets no entry at all, which is how the data says that she never opted in. Paolo (1024)
  // keeps one with `optIn` false, changed a day ago, so he counts as having withdrawn. The others
  // get one to three sectors, up to four offers and up to three wants, and a change 3 to 12 days
  // ago.
  const participations: Participation[] = people
    .filter((p) => p.id !== ids.nina)
    .map((p) => ({
      eventId: demoEventId,
      userId: p.id,
      optIn: p.id !== 1024,
      privacyId: p.lang === "de" ? 11 : 12,
      sectors: pick(random, sectorIds, 1 + Math.floor(random() * 3)),
      haves: pick(random, categoryIds, Math.floor(random() * 5)),
      wants: pick(random, categoryIds, Math.floor(random() * 4)),
      changedAt: now - (p.id === 1024 ? day : (3 + Math.floor(random() * 10)) * day),
    }));
  const anna = participations.find((p) => p.userId === ids.anna) as Participation;
  // Replaces Anna's random choices with fixed ones that tests can name. It runs after the draws
  // rather than skipping them, so the random sequence of the people after her does not depend on
  // her special case.
  Object.assign(anna, { sectors: [1, 3, 6], haves: ["c1-1", "c1-2", "c1-4"], wants: ["c3-2", "c6-3"] });

  // Has to follow the hand-made people, since it continues the same random source. Ids start at
  // 2001, clear of the hand-made range that ends at 1029.
  const generated = generateParticipants({
    count: generatedCount,
    firstUserId: 2001,
    eventId: demoEventId,
    now,
    random,
    password: demoPassword,
    privacyId: 12,
    sectorIds,
    categoryIds,
  });
  users.push(...generated.users);
  participations.push(...generated.participations);

  const plans = smallChats();
  // Appended after the small plans, so chats 501 to 511 have the same ids in both kinds and the
  // long chat becomes 512.
  if (options.kind === "large") plans.push(...largeChats(generated.users.map((u) => u.userId)));
  const chats = plans.map((plan, i) => buildChat(501 + i, plan, now));

  // `sectors` and `categories` are the module's own arrays, not copies, so whoever wants to change
  // them has to copy them first. The second fair has an empty category list.
  return {
    fairs,
    events,
    sectors,
    categories: { [demoFairId]: categories, TVX: [] },
    policies,
    users,
    participations,
    chats,
  };
}
