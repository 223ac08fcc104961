// The standard list over 50,000 in-memory participants, answered page by page like the database's lists.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { PagedAsyncController, type PagedData } from "../../src/async/paged-async-controller.ts";
import { CustomListView } from "../../src/ui/lists/custom-list.tsx";

interface Person {
  readonly id: number;
  readonly name: string;
  readonly company: string;
}

const pageSize = 50;
const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const total = 50_000;
// Sorted names: the first letter changes every 50,000 / 26 rows, so the list has sections.
const people: Person[] = Array.from({ length: total }, (_, i) => ({
  id: i,
  name: `${letters[Math.floor((i * letters.length) / total)]}erson ${String(i).padStart(5, "0")}`,
  // Every seventh row has a long company name that takes more lines.
  company:
    i % 7 === 0 ? "A company with a rather long legal name that wraps onto further lines GmbH" : "Acme",
}));

class People extends PagedAsyncController<Person> {
  readonly requested: number[] = [];

  override async fetchPage(page: number): Promise<PagedData<Person>> {
    this.requested.push(page);
    await new Promise((resolve) => setTimeout(resolve, 15));
    const loaded = page === 0 ? 0 : this.items.length;
    const rows = people.slice(loaded, loaded + pageSize);
    return { items: rows, total: loaded + rows.length + (rows.length === pageSize ? 1 : 0) };
  }
}

const source = new People();
let settleRefresh: ((ok: boolean) => void) | null = null;
let refreshes = 0;

function Row(props: { person: Person }): ReactNode {
  return (
    <button
      type="button"
      data-row={props.person.id}
      style={{
        display: "block",
        width: "100%",
        padding: 12,
        border: 0,
        background: "#fff",
        textAlign: "start",
      }}
      onClick={() => {
        (window as unknown as { tapped: number[] }).tapped.push(props.person.id);
      }}
    >
      <strong>{props.person.name}</strong>
      <br />
      {props.person.company}
    </button>
  );
}

function Harness(): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <input aria-label="Search field" style={{ flex: "none", height: 32 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomListView
          listenable={source}
          header={<p style={{ margin: 0, padding: 8 }}>Header</p>}
          itemBuilder={(person: Person) => <Row person={person} />}
          sectionTitle={(person: Person) => person.name}
          itemKey={(person: Person) => person.id}
          onRefresh={() => {
            refreshes++;
            return new Promise<void>((resolve, reject) => {
              settleRefresh = (ok) => (ok ? resolve() : reject(new Error("offline")));
            });
          }}
        />
      </div>
    </div>
  );
}

Object.assign(window, {
  tapped: [] as number[],
  listTest: {
    requested: () => [...source.requested],
    loaded: () => source.items.length,
    refreshes: () => refreshes,
    settleRefresh: (ok: boolean) => settleRefresh?.(ok),
    reload: () => source.performFetch(),
    isLoading: () => source.isLoading,
    // Loads pages in order without scrolling, for tests that need a long loaded list to start from.
    preload: async (rows: number) => {
      while (source.items.length < rows && source.hasMoreToLoad) {
        source.loadMoreIfPossible();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  },
});

const root = document.getElementById("root");
// Without StrictMode: its double mount would start the first page twice, and the test counts page requests.
if (root) createRoot(root).render(<Harness />);
