// What the slow cases share (the first synchronisation and its writes alone): a new cache file for each
// sample, a time per participant page beside the total, and the cut-off that ends a sample which would
// run far too long.
import { PageTimedDatabase } from "../data/bench-sync.ts";
import { openNewDatabase } from "../data/fair-database.ts";
import { CutOffEngine } from "../harness/cut-off-engine.ts";
import { type BenchContext, type ExtraFigure, type Measurement, SampleCutOff } from "../harness/runner.ts";

export interface PageTimedCase {
  readonly id: string;
  readonly name: string;
  /** The row of the time per participant page. */
  readonly perPage: { readonly id: string; readonly name: string };
  /** The stem of the cache file's name. */
  readonly stem: string;
  /** Readies each new file before its sample. */
  readonly setUp?: (database: PageTimedDatabase) => Promise<void>;
  /** Undoes `setUp` before the file is closed. */
  readonly tearDown?: () => Promise<void>;
  /** One sample's work on a new file. */
  readonly run: (database: PageTimedDatabase) => Promise<void>;
  /** Untimed work after each sample, before its figures are collected. */
  readonly afterRun?: () => Promise<void>;
  /** How far a sample stopped at the cut-off got. */
  readonly progress: (database: PageTimedDatabase) => string;
  /** Further figures of a sample, beside the time per page. */
  readonly extras?: readonly ExtraFigure[];
  readonly collect?: () => Readonly<Record<string, number>>;
}

/** The measurement of a slow case, and how to remove its last file. */
export function pageTimedMeasurement(
  context: BenchContext,
  slow: PageTimedCase,
): { measurement: Measurement; dispose(): Promise<void> } {
  const engine = new CutOffEngine(context.engine);
  let database: PageTimedDatabase | null = null;
  const closeLast = async () => {
    await slow.tearDown?.();
    await database?.closeAndDelete();
    database = null;
  };
  const measurement: Measurement = {
    id: slow.id,
    name: slow.name,
    maxSamples: 3,
    warmup: 0,
    before: async () => {
      await closeLast();
      const db = await openNewDatabase(
        context,
        slow.stem,
        (e, file) => new PageTimedDatabase(e, file),
        engine,
      );
      await slow.setUp?.(db);
      database = db;
    },
    run: async () => {
      const db = database as PageTimedDatabase;
      engine.arm(context.profile.cutOffMs);
      try {
        await slow.run(db);
      } catch (error) {
        // A statement refused at the cut-off fails the work; that is the end of the sample, not a fault.
        if (!engine.cut) throw error;
      } finally {
        engine.disarm();
      }
      if (engine.cut) throw new SampleCutOff(slow.progress(db));
    },
    ...(slow.afterRun ? { after: slow.afterRun } : {}),
    extras: [slow.perPage, ...(slow.extras ?? [])],
    collect: () => ({
      [slow.perPage.id]: (database as PageTimedDatabase).msPerParticipantPage,
      ...slow.collect?.(),
    }),
  };
  return { measurement, dispose: closeLast };
}
