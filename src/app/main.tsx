import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DataChannel } from "../host/data-channel.ts";

// Start-up asks the host for its configuration first and then takes the host's calls; the root
// container that shows the module for a configuration builds on these two steps.
async function start(): Promise<void> {
  let configuration = await DataChannel.setup();
  DataChannel.shared.onReset = (next) => {
    configuration = next;
  };
  const container = document.getElementById("root");
  if (container) {
    createRoot(container).render(<StrictMode />);
  }
  void configuration;
}

void start();
