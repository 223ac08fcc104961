// The fair the benchmarks run on, as the development backend stores it: the demo seed, a product tree
// of about 1,500 categories in three and four levels, `participants` generated participants with about
// 3 sectors, 10 haves and 10 wants each, and a heavy user (the demo login anna.becker) with 200 more
// chats of 30 messages. Generated with the backend's own participant generator, so the backend's
// `--participants N` and the benchmarks draw the same kind of people.
import type { Category, SeedData } from "../../dev/backend/model.ts";
import { rng } from "../../dev/backend/participant-generator.ts";
import {
  buildChat,
  buildSeed,
  demoEventId,
  demoFairId,
  demoPassword,
  generateParticipants,
  sectors,
} from "../../dev/backend/seed.ts";

/** The login of the heavy user whose view of the fair is synchronised. */
export const heavyUser = { login: "anna.becker", password: demoPassword, userId: 1001 } as const;
export const benchEventId = demoEventId;
/** The heavy user's ids, as the session holds them. */
export const heavyUserIds = { userId: heavyUser.userId, eventId: benchEventId } as const;
export const benchFairId = demoFairId;
/** Chats of the heavy user besides the demo ones, and messages in each. */
export const heavyChats = 200;
export const messagesPerChat = 30;

const firstGeneratedUserId = 2001;
const firstBenchChatId = 5001;
const minute = 60_000;

const roots = [
  "Antriebstechnik",
  "Fördertechnik",
  "Automation",
  "Werkstoffe",
  "Oberflächen",
  "Software",
  "Dienstleistungen",
  "Verpackung",
];

/**
 * 8 roots with 6 children each, 6 grandchildren under every child, and 8 great-grandchildren under every
 * other grandchild: 1,496 categories, whose leaves lie on the third and the fourth level.
 */
export function benchCategoryTree(): Category[] {
  const tree: Category[] = [];
  roots.forEach((rootName, r) => {
    const rootId = `b${r + 1}`;
    tree.push({ id: rootId, name: rootName, parentId: null });
    for (let c = 1; c <= 6; c++) {
      const childId = `${rootId}-${c}`;
      tree.push({ id: childId, name: `${rootName} ${c}`, parentId: rootId });
      for (let g = 1; g <= 6; g++) {
        const grandchildId = `${childId}-${g}`;
        tree.push({ id: grandchildId, name: `${rootName} ${c}.${g}`, parentId: childId });
        if (g % 2 === 0) continue;
        for (let l = 1; l <= 8; l++) {
          tree.push({
            id: `${grandchildId}-${l}`,
            name: `${rootName} ${c}.${g}.${l}`,
            parentId: grandchildId,
          });
        }
      }
    }
  });
  return tree;
}

/** The ids of the categories that have no children: what participants choose. */
export function leafIds(tree: readonly Category[]): string[] {
  const parents = new Set(tree.map((c) => c.parentId).filter((id) => id !== null));
  return tree.filter((c) => !parents.has(c.id)).map((c) => c.id);
}

const chatTexts = [
  "Guten Tag, wir haben Ihr Profil auf der Messe gesehen.",
  "Danke für Ihre Nachricht! Wie kann ich helfen?",
  "Wir suchen einen Lieferanten für Baugruppen in Kleinserie.",
  "Das passt gut zu unserem Angebot. Welche Stückzahlen?",
  "Etwa 500 Stück pro Jahr, Lieferung nach Wien.",
  "Could you send us your latest catalogue?",
];

/** The seed data of the benchmark fair with `participants` generated participants. */
export function buildBenchSeed(participants: number, now: number): SeedData {
  const seed = buildSeed({ kind: "small", participants: 0 }, now);
  const tree = benchCategoryTree();
  seed.categories[benchFairId] = [...(seed.categories[benchFairId] ?? []), ...tree];
  const generated = generateParticipants({
    count: participants,
    firstUserId: firstGeneratedUserId,
    eventId: benchEventId,
    now,
    random: rng(0xbe7c_0001),
    password: demoPassword,
    privacyId: 12,
    sectorIds: sectors.map((s) => s.id),
    categoryIds: leafIds(tree),
    // Draws with replacement from 12 sectors and about 1,300 leaves: about 3, 10 and 10 distinct.
    maxSelections: { sectors: 7, haves: 20, wants: 20 },
  });
  seed.users.push(...generated.users);
  seed.participations.push(...generated.participations);

  const partners = generated.users.slice(0, heavyChats).map((u) => u.userId);
  partners.forEach((partner, i) => {
    const fromHeavy = i % 2 === 0;
    seed.chats.push(
      buildChat(
        firstBenchChatId + i,
        {
          creator: fromHeavy ? heavyUser.userId : partner,
          partner: fromHeavy ? partner : heavyUser.userId,
          accepted: true,
          creatorShares: i % 3 === 0,
          partnerShares: i % 3 === 0,
          messages: Array.from({ length: messagesPerChat }, (_, m) => {
            const sender = m % 2 === 0 ? partner : heavyUser.userId;
            return [sender, `${m + 1}. ${chatTexts[(i + m) % chatTexts.length]}`] as const;
          }),
          age: (i + 1) * 13 * minute,
          spacing: 7 * minute,
          unread: i % 4,
        },
        now,
      ),
    );
  });
  return seed;
}
