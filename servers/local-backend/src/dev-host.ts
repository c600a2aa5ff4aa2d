/** The address a client reached this server on: the local end of its connection. */
export interface LocalAddress {
  address: string;
  port: number;
}

const hostOf = (address: string): string => {
  const plain = address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  return plain.includes(":") ? `[${plain}]` : plain;
};

const isLoopback = (address: string): boolean =>
  address === "::1" || /^(::ffff:)?127\./.test(address);

/**
 * Whether a request's `Host` names this server itself (the address the client connected to, or
 * `localhost` on a loopback address) or one of the app's origins. A page on another name that
 * resolves here (DNS rebinding) sends its own name and is refused.
 */
export function isOwnHost(
  host: string | undefined,
  local: LocalAddress | null,
  origins: readonly string[],
): boolean {
  if (host === undefined || local === null) return false;
  const names = [hostOf(local.address), ...(isLoopback(local.address) ? ["localhost"] : [])];
  const allowed = new Set([
    ...names.map((name) => `${name}:${local.port}`),
    ...(local.port === 80 ? names : []),
    ...origins.map((origin) => new URL(origin).host),
  ]);
  return allowed.has(host.toLowerCase());
}
