// Which addresses the module may send requests to. Login names, passwords and tokens must never travel
// in clear text to a production host: plain http is accepted only for loopback hosts, or in the debug
// and staging builds that testers point at machines in their own network.
import { type BuildType, usesTestBackend } from "./build-type";

/** A request that was refused before anything was sent, because its address is not safe to use. */
export class InsecureAddressError extends Error {
  override readonly name = "InsecureAddressError";
}

/**
 * Whether a URL host name is a loopback address ("localhost", 127.0.0.0/8, ::1). Names below
 * "localhost" do not count: not every resolver keeps them on the machine.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  if (host === "localhost") return true;
  if (host === "::1" || host === "0:0:0:0:0:0:0:1") return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Whether builds of this type may use plain http to any host. */
export function plainHttpAllowed(buildType: BuildType): boolean {
  return usesTestBackend(buildType);
}

/**
 * Fails with an `InsecureAddressError` unless the address is https, or plain http to a loopback host,
 * or plain http while `allowPlainHttp` is set.
 */
export function checkAddressAllowed(url: URL, allowPlainHttp: boolean): void {
  if (url.protocol === "https:") return;
  if (url.protocol === "http:") {
    if (allowPlainHttp || isLoopbackHost(url.hostname)) return;
    throw new InsecureAddressError(
      `Refusing to send a request to ${url.host} over plain http; only https is allowed outside loopback ` +
        "hosts in this build.",
    );
  }
  throw new InsecureAddressError(`Refusing to send a request with the scheme "${url.protocol}".`);
}
