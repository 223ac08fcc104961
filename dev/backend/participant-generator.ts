// Generates many participants quickly and deterministically, for the large seed and benchmarks.
import type { Participation, UserProfile } from "./model.ts";

/** A random source returning numbers in [0, 1). */
export type Rng = () => number;

/** A small deterministic random source (mulberry32). */
export function rng(seed: number): Rng {
  // Forces the seed to an unsigned 32-bit integer, so -1 becomes 4294967295 and 1.5 becomes 1.
  // Each call of rng has its own state, so two sources with the same seed give the same sequence
  // independently.
  let state = seed >>> 0;
  return () => {
    // The wrap to 32 bits keeps the state an exact integer however many numbers are drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value 0 to 4294967295; dividing by 2^32 therefore never reaches
    // 1, which the index calculation in generateParticipants depends on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Entries are picked by position, so adding, removing or moving one changes the names a given seed
 * produces. The same holds for the last names and companies.
 */
const firstNames = [
  "Anna",
  "Ben",
  "Clara",
  "David",
  "Elena",
  "Felix",
  "Greta",
  "Henrik",
  "Ida",
  "Jan",
  "Katja",
  "Lukas",
  "Mia",
  "Noah",
  "Olga",
  "Paul",
  "Rosa",
  "Stefan",
  "Tereza",
  "Uwe",
  "Valérie",
  "Wojciech",
  "Xavier",
  "Yuki",
  "Zoltán",
  "Åsa",
  "Björn",
  "Çağla",
  "Dörte",
  "Émilie",
  "Frédéric",
  "Göran",
  "Hélène",
  "Iñaki",
  "Jürgen",
  "Kübra",
  "Łucja",
  "Märta",
  "Nuño",
  "Øystein",
  "Søren",
  "Thảo",
  "Minh",
  "Hiroshi",
  "Sakura",
  "美咲",
  "陽斗",
  "Ngọc",
  "Raúl",
  "Zoë",
];

const lastNames = [
  "Schneider",
  "Fischer",
  "Wagner",
  "Hoffmann",
  "Schäfer",
  "Koch",
  "Richter",
  "Klein",
  "Wolf",
  "Schröder",
  "Neumann",
  "Schwarz",
  "Zimmermann",
  "Braun",
  "Krüger",
  "Hofmann",
  "Hartmann",
  "Lange",
  "Schmitt",
  "Werner",
  "Dubois",
  "Moreau",
  "Laurent",
  "García",
  "Fernández",
  "Rossi",
  "Russo",
  "Kowalski",
  "Wiśniewski",
  "Dvořák",
  "Novák",
  "Jensen",
  "Nielsen",
  "Andersson",
  "Tanaka",
  "Suzuki",
  "Takahashi",
  "佐藤",
  "鈴木",
  "Nguyễn",
  "Trần",
  "Lê",
  "Phạm",
  "Öztürk",
  "Çelik",
  "de Vries",
  "van Dijk",
  "O'Brien",
  "Müller",
  "Ødegård",
];

/**
 * Each pair is a company and its country code. The code also selects the city and the
 * correspondence language, so a new country needs an entry in cities, or its addresses get a null
 * locality.
 */
const companies = [
  ["Alpina Fördertechnik GmbH", "DE"],
  ["Baltic Steel Sp. z o.o.", "PL"],
  ["Cerny Strojírny a.s.", "CZ"],
  ["Donau Logistik GmbH", "AT"],
  ["Edelweiss Präzision AG", "CH"],
  ["Fjord Energi AS", "NO"],
  ["Garonne Emballages SAS", "FR"],
  ["Helvetia Sensorik AG", "CH"],
  ["Iberia Automatización S.A.", "ES"],
  ["Jutland Maskiner A/S", "DK"],
  ["Kansai Robotics 株式会社", "JP"],
  ["Lombardia Plastica S.p.A.", "IT"],
  ["Mekong Textile JSC", "VN"],
  ["Nordsee Antriebe GmbH", "DE"],
  ["Oresund Software AB", "SE"],
  ["Porto Têxteis Lda.", "PT"],
  ["Rhein Chemie GmbH", "DE"],
  ["Saigon Food Machinery Co.", "VN"],
  ["Tatra Bau s.r.o.", "SK"],
  ["Utrecht Verpakkingen B.V.", "NL"],
  ["Vltava Medical s.r.o.", "CZ"],
  ["Weser Werkzeugbau GmbH", "DE"],
  ["Yokohama Denki 株式会社", "JP"],
  ["Zagreb Elektro d.o.o.", "HR"],
] as const;

const cities: Record<string, string> = {
  DE: "München",
  PL: "Łódź",
  CZ: "Plzeň",
  AT: "Salzburg",
  CH: "Basel",
  NO: "Bergen",
  FR: "Toulouse",
  ES: "Bilbao",
  DK: "Odense",
  JP: "名古屋",
  IT: "Brescia",
  VN: "Đà Nẵng",
  SE: "Malmö",
  PT: "Braga",
  SK: "Košice",
  NL: "Eindhoven",
  HR: "Split",
};

/**
 * Countries without an entry fall back to "en", for example PL.
 */
const langs: Record<string, string> = {
  DE: "de",
  AT: "de",
  CH: "de",
  FR: "fr",
  ES: "es",
  JP: "ja",
  VN: "vi",
};

export interface GeneratorOptions {
  count: number;
  /** The first user id; ids follow one by one. */
  firstUserId: number;
  eventId: number;
  /** Milliseconds since the epoch; profile times lie up to 30 days before it. */
  now: number;
  /**
   * Every draw advances this source, so a caller that goes on using it afterwards gets numbers
   * that depend on how many participants were made.
   */
  random: Rng;
  password: string;
  /** The accepted privacy policy of every generated participant. */
  privacyId: number;
  /**
   * Must not be empty unless its maximum is 0, because a pick from an empty list yields undefined
   * as a selection. The same goes for categoryIds.
   */
  sectorIds: readonly number[];
  /**
   * Haves and wants are drawn from this list independently, so one participant may have the same
   * category in both.
   */
  categoryIds: readonly string[];
  /** The most sectors, haves and wants a participant draws (duplicates drop out); 3, 4 and 4 by default. */
  maxSelections?: { sectors: number; haves: number; wants: number };
}

const day = 24 * 60 * 60 * 1000;

/** `count` opted-in participants with profiles and selections. */
export function generateParticipants(options: GeneratorOptions): {
  users: UserProfile[];
  participations: Participation[];
} {
  const { count, random, sectorIds, categoryIds } = options;
  // Given limits replace the defaults as a whole; they are not merged one by one.
  const most = options.maxSelections ?? { sectors: 3, haves: 4, wants: 4 };
  const users: UserProfile[] = new Array(count);
  const participations: Participation[] = new Array(count);
  // With 24 companies, a draw of 0.5 gives index 12 and a draw just below 1 gives 23, so the index
  // stays inside the list.
  const any = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  // The first draw fixes how many picks are made, from 0 to max inclusive: with max 3, a draw of
  // 0.9 gives floor(3.6) = 3 picks. The set drops repeats, so three picks may leave fewer entries,
  // kept in the order first picked.
  const some = <T>(items: readonly T[], max: number): T[] => {
    const chosen = new Set<T>();
    const wanted = Math.floor(random() * (max + 1));
    for (let i = 0; i < wanted; i++) chosen.add(any(items));
    return [...chosen];
  };

  // The draws happen in source order, and their number varies with the selections. Adding,
  // removing or moving a random() call therefore changes the data of this participant and of those
  // after it for the same seed.
  for (let i = 0; i < count; i++) {
    const userId = options.firstUserId + i;
    const firstName = any(firstNames);
    const lastName = any(lastNames);
    const [company, country] = any(companies);
    // One time serves both the profile and the participation, so a generated pair starts with
    // equal change times.
    const changedAt = options.now - Math.floor(random() * 30 * day);
    // Values derived from the user id use no draw and stay the same under any seed. User 1016 gets
    // address id 10161, house number 1 + 56 = 57, postal code 11016 and, when a phone is drawn,
    // the ending 1001016.
    users[i] = {
      userId,
      accountNumber: 100_000 + userId,
      login: `user${userId}`,
      password: options.password,
      salutation: null,
      academicTitle: null,
      academicDegree: null,
      firstName,
      lastName,
      companyLegalName: company,
      companyWebsiteURL: null,
      positionInCompany: random() < 0.5 ? "Sales" : null,
      department: null,
      correspondenceLang: langs[country] ?? "en",
      email: `user${userId}@participants.example`,
      phone: random() < 0.7 ? `+49 30 ${String(1_000_000 + userId).slice(-7)}` : null,
      mobile: random() < 0.5 ? `+49 160 ${String(2_000_000 + userId).slice(-7)}` : null,
      addresses: [
        {
          addressId: userId * 10 + 1,
          addressType: "CompanyAddress",
          country,
          houseNumber: String(1 + (userId % 120)),
          locality: cities[country] ?? null,
          postalCode: String(10_000 + (userId % 89_999)),
          streetName: "Industriestraße",
        },
      ],
      hasImage: random() < 0.8,
      changedAt,
    };
    // Stored at the same index as the user, so users[i] and participations[i] belong together.
    participations[i] = {
      eventId: options.eventId,
      userId,
      optIn: true,
      privacyId: options.privacyId,
      sectors: some(sectorIds, most.sectors),
      haves: some(categoryIds, most.haves),
      wants: some(categoryIds, most.wants),
      changedAt,
    };
  }
  return { users, participations };
}
