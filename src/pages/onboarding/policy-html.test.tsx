import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PolicyHtml } from "./policy-html.tsx";

afterEach(cleanup);

// The sanitiser does not work on happy-dom's document (its authors say so); what it removes is checked in
// chromium by the onboarding's browser test. Here: what becomes of taps on the links that stay.
describe("PolicyHtml", () => {
  it("hands a tapped link's address to the opener and never lets the page follow it", () => {
    const onLink = vi.fn();
    render(
      <PolicyHtml
        html={
          '<p>Mehr unter <a href="https://tolvane.example/datenschutz"><b>tolvane</b>.example</a>, <a href="mailto:dsb@tolvane.example">E-Mail</a> oder <a>ohne Adresse</a></p>'
        }
        onLink={onLink}
      />,
    );
    const followed = [
      fireEvent.click(screen.getByText("tolvane")),
      fireEvent.click(screen.getByText("E-Mail")),
      fireEvent.click(screen.getByText("ohne Adresse")),
      fireEvent.click(screen.getByText(/Mehr unter/)),
    ];
    expect(followed).toEqual([false, false, false, true]);
    expect(onLink.mock.calls).toEqual([
      ["https://tolvane.example/datenschutz"],
      ["mailto:dsb@tolvane.example"],
    ]);
  });
});
