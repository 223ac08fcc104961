/*
 * Mounts ProvidedAsync with a controller that records its instances and their disposal, and checks
 * how long a controller lives. The fetched text carries the instance's index, so the screen shows
 * which controller is in use, both in the builder and in a nested component that reads the
 * service. The list of instances is static and shared, so it is emptied after each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ToolkitProviders } from "../../../test/toolkit-harness.tsx";
import { AsyncController } from "../../async/async-controller.ts";
import { service, useService } from "../service.tsx";
import { useNotifier } from "../use-notifier.ts";
import { ProvidedAsync } from "./provided-async.tsx";

class Greeting extends AsyncController<string> {
  static made: Greeting[] = [];
  disposed = false;
  constructor() {
    super();
    Greeting.made.push(this);
  }
  override fetch(): Promise<string> {
    // The first instance yields "hello 0", the second "hello 1"; the index is looked up when fetch
    // runs.
    return Promise.resolve(`hello ${Greeting.made.indexOf(this)}`);
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

const greetingService = service<Greeting>("Greeting");

function Reader() {
  // Takes the controller from the context instead of the builder's argument, which proves that it
  // is published to the views below.
  const greeting = useNotifier(useService(greetingService));
  return <p>{`read: ${greeting.value ?? "nothing"}`}</p>;
}

/**
 * The wrap parameter lets a test put StrictMode between the providers and the view; by default the
 * node is used as it is.
 */
function tree(wrap: (node: ReactNode) => ReactNode = (node) => node) {
  return (
    <ToolkitProviders>
      {wrap(
        <ProvidedAsync
          service={greetingService}
          create={() => new Greeting()}
          builder={(controller) => (
            <>
              <p>{`shown: ${controller.value}`}</p>
              <Reader />
            </>
          )}
        />,
      )}
    </ToolkitProviders>
  );
}

describe("ProvidedAsync", () => {
  afterEach(() => {
    cleanup();
    Greeting.made = [];
  });

  it("makes its controller once, shows it through AsyncData, provides it, and disposes it on unmount", async () => {
    const { rerender, unmount } = render(tree());
    // An empty async act lets the resolved fetch settle and its updates render before the texts
    // are read.
    await act(async () => {});
    expect(screen.getByText("shown: hello 0")).toBeTruthy();
    expect(screen.getByText("read: hello 0")).toBeTruthy();
    // This second tree brings a new inline create function, so calling the factory of each render
    // would show up as a second instance.
    rerender(tree());
    expect(Greeting.made).toHaveLength(1);
    unmount();
    expect(Greeting.made[0]?.disposed).toBe(true);
  });

  it("under StrictMode replaces the controller disposed by the first clean-up", async () => {
    render(tree((node) => <StrictMode>{node}</StrictMode>));
    await act(async () => {});
    const live = Greeting.made.filter((made) => !made.disposed);
    expect(live).toHaveLength(1);
    // The surviving instance is looked up rather than assumed, and both texts must then name that
    // same one.
    const index = Greeting.made.indexOf(live[0] as Greeting);
    expect(screen.getByText(`shown: hello ${index}`)).toBeTruthy();
    expect(screen.getByText(`read: hello ${index}`)).toBeTruthy();
  });
});
