import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PolicyHtml } from "./policy-html.tsx";

// The sanitiser does not work on happy-dom's document (its authors say so): here it hands back the HTML as
// the sanitiser leaves it in chromium, where the onboarding's browser test checks what it removes and keeps.
vi.mock("./policy-sanitizer.ts", () => ({
  policyLinkAddressAttribute: "data-parlanet-address",
  sanitizePolicyHtml: (html: string) => document.createRange().createContextualFragment(html),
}));

afterEach(cleanup);

const link = (address: string, text: string) =>
  `<a data-parlanet-address="${address}" role="link" tabindex="0">${text}</a>`;

describe("PolicyHtml", () => {
  it("hands a link's address to the opener on a tap or Enter, whatever it is, and never follows it", () => {
    const onLink = vi.fn();
    render(
      <PolicyHtml
        html={`<p>Mehr unter ${link("https://tolvane.example/datenschutz", "<b>tolvane</b>.example")}, ${link(
          "javascript:alert(1)",
          "Skript",
        )}, ${link("", "leer")} oder <a>ohne Adresse</a></p>`}
        onLink={onLink}
      />,
    );
    const followed = [
      fireEvent.click(screen.getByText("tolvane")),
      fireEvent.click(screen.getByText("Skript")),
      fireEvent.click(screen.getByText("ohne Adresse")),
      fireEvent.click(screen.getByText(/Mehr unter/)),
      fireEvent.keyDown(screen.getByRole("link", { name: "leer" }), { key: "Enter" }),
      fireEvent.keyDown(screen.getByRole("link", { name: "Skript" }), { key: " " }),
    ];
    expect(followed).toEqual([false, false, false, true, false, true]);
    expect(onLink.mock.calls).toEqual([
      ["https://tolvane.example/datenschutz"],
      ["javascript:alert(1)"],
      [""],
    ]);
  });
});
