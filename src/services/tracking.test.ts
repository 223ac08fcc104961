/*
 * Checks the events of the tracking service at two depths. The table cases and the no-sender case
 * use the service alone, with recording functions or nothing behind it. The last case puts a real
 * channel and two bridges over an in-memory transport behind it and looks at what the host side
 * receives. Expected values are whole JSON texts, so a changed key order or a null that goes
 * missing fails a case.
 */
import { describe, expect, it } from "vitest";
import { CustomOptionalMethodChannel, hostChannelName } from "../host/custom-optional-method-channel.ts";
import { DataChannel } from "../host/data-channel.ts";
import { HostBridge } from "../host/host-bridge.ts";
import type { HostValue } from "../host/host-value.ts";
import { createMemoryTransportPair } from "../host/memory-transport.ts";
import {
  contactFilterParameterIndex,
  TrackingActions,
  TrackingKind,
  TrackingPages,
  type TrackingParameter,
  TrackingService,
} from "./tracking.ts";

function recordingService() {
  const sent: string[] = [];
  const service = new TrackingService();
  // Fixing the kind first lets both calls share one list while each entry still shows which call
  // produced it.
  const record = (kind: string) => (parameter: TrackingParameter) => {
    sent.push(`${kind} ${JSON.stringify(parameter.toJson())}`);
  };
  service.setSender(() => ({ trackPage: record("page"), trackAction: record("action") }));
  return { service, sent };
}

describe("tracking JSON", () => {
  it.each<[string, (service: TrackingService) => void, string]>([
    [
      "a simple action",
      (service) => service.actionSimple(TrackingActions.sendMessage.name, TrackingActions.sendMessage.index),
      'action {"actionName":"send_message","pageNameAndGroup":null,"parameters":[{"index":39,"value":"send_message","code":"ck","codeIndex":2}]}',
    ],
    [
      "a page view",
      (service) => service.pageNameAndGroup(TrackingPages.myChats),
      'page {"actionName":null,"pageNameAndGroup":["parlanet","mychats"],"parameters":[]}',
    ],
    [
      "a page view with a cp parameter",
      (service) =>
        service.page((parameter) => {
          // The page lists are readonly tuples, so a copy is needed to fit the mutable `string[]`
          // field.
          parameter.pageNameAndGroup = [...TrackingPages.contactsSearchResult];
          parameter.setParameter(TrackingKind.cp, contactFilterParameterIndex, "sectors; countries");
        }),
      'page {"actionName":null,"pageNameAndGroup":["parlanet","allcontacts","searchresult"],"parameters":[{"index":90,"value":"sectors; countries","code":"cp","codeIndex":4}]}',
    ],
  ])("%s", (_name, send, expected) => {
    const { service, sent } = recordingService();
    send(service);
    // Comparing the whole list also fails when an event is sent twice.
    expect(sent).toEqual([expected]);
  });

  it("drops events while no sender is installed", () => {
    const service = new TrackingService();
    expect(() => service.actionSimple("block_user", 40)).not.toThrow();
    // Unlike the case above, a finder is now installed but finds no sender; `fill` still runs in
    // both.
    service.setSender(() => null);
    expect(() => service.pageNameAndGroup(TrackingPages.profile)).not.toThrow();
  });

  it("reaches the host as the exact text of a trackAction call, without waiting for its answer", async () => {
    const pair = createMemoryTransportPair();
    const moduleBridge = new HostBridge(pair.module, { callIdPrefix: "m" });
    const host = new HostBridge(pair.host, { callIdPrefix: "h" });
    const received: { method: string; argument: HostValue }[] = [];
    let answer: (value: HostValue) => void = () => {};
    host.setHandler(hostChannelName, (method, argument) => {
      received.push({ method, argument });
      // The promise stays pending, so the check below passes only if delivery does not depend on
      // an answer.
      return new Promise<HostValue>((resolve) => {
        answer = resolve;
      });
    });
    const channel = new DataChannel(new CustomOptionalMethodChannel(hostChannelName, () => moduleBridge));
    const service = new TrackingService();
    service.setSender(() => channel);
    service.actionSimple(TrackingActions.blockUser.name, TrackingActions.blockUser.index);
    // `actionSimple` returns nothing to await; a timer turn lets the pending promise callbacks run
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Index 40 also belongs to `unblockUser` and `deactivateUser`, so only the name tells these
    // actions apart.
    expect(received).toEqual([
      {
        method: "trackAction",
        argument:
          '{"actionName":"block_user","pageNameAndGroup":null,"parameters":[{"index":40,"value":"block_user","code":"ck","codeIndex":2}]}',
      },
    ]);
    // Settles the handler's promise, so that the call does not stay open after the test.
    answer(null);
  });
});
