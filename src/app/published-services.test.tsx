import { act, cleanup, render, screen } from "@testing-library/react";
import { memo, type ReactNode, useContext } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../async/change-notifier.ts";
import { ValueNotifier } from "../async/value-notifier.ts";
import { service } from "../ui/service.tsx";
import { DerivedServiceProvider } from "./published-services.tsx";

afterEach(cleanup);

// A stand-in for the session controller: its value is the active session, which holds a list.
class Counter extends ChangeNotifier {}
const contactsService = service<Counter>("Contacts");
const contactsOf = (session: ValueNotifier<{ contacts: Counter } | undefined>) => session.value?.contacts;

// Memoised, so that only a new published box makes it render again.
const ContactsReader = memo(function ContactsReader(): ReactNode {
  const published = useContext(contactsService.Context);
  let text: string;
  try {
    text = `contacts, listened to: ${published?.value.hasListeners}`;
  } catch (error) {
    text = (error as Error).message;
  }
  return <p>{text}</p>;
});

describe("DerivedServiceProvider", () => {
  it("publishes without a value, throws naming the service at the read, and follows only its source", () => {
    const session = new ValueNotifier<{ contacts: Counter } | undefined>(undefined);
    render(
      <DerivedServiceProvider source={session} to={contactsService} map={contactsOf}>
        <ContactsReader />
      </DerivedServiceProvider>,
    );
    expect(
      screen.getByText("No active session: Contacts can be read only while a session is active."),
    ).toBeTruthy();

    const contacts = new Counter();
    act(() => {
      session.value = { contacts };
    });
    // A list whose loading starts with its first listener is not listened to by publishing it.
    expect(screen.getByText("contacts, listened to: false")).toBeTruthy();

    act(() => {
      session.value = undefined;
    });
    expect(screen.getByText(/^No active session: Contacts/)).toBeTruthy();
  });
});
