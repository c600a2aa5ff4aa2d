/**
 * Request targets that try to reach another path behind a proxy than the one it checked: each
 * must be refused with 400 before anything is forwarded.
 */
export const PATH_TRICKS: [trick: string, target: string][] = [
  ["encoded dot segment", "/v1/%2e%2e/__dev/mailbox"],
  ["encoded dot segment, capitals", "/v1/%2E%2E/__dev/requests"],
  ["half-encoded dot segment", "/v1/.%2e/__dev/mailbox"],
  ["plain dot segment", "/v1/../__dev/mailbox"],
  ["single dot segment", "/v1/./account"],
  ["encoded single dot", "/v1/%2e/account"],
  ["encoded slash", "/v1/..%2f__dev/mailbox"],
  ["encoded slash, capitals", "/v1/..%2F__dev/mailbox"],
  ["encoded dots and slash", "/v1/%2e%2e%2f__dev/mailbox"],
  ["encoded backslash", "/v1/..%5c__dev/mailbox"],
  ["encoded backslash, capitals", "/v1/..%5C__dev/mailbox"],
  ["backslash", "/v1/..\\__dev/mailbox"],
  ["double encoding", "/v1/%252e%252e/__dev/mailbox"],
  ["double encoding, capitals", "/v1/%252E%252E/__dev/requests"],
  ["broken encoding", "/v1/%zz/account"],
  ["dot segment at the end", "/v1/account/.."],
  ["preview, dot segment", "/preview/../v1/account"],
  ["preview, encoded dot segment", "/preview/%2e%2e/__dev/mailbox"],
  ["above the root", "/%2e%2e/%2e%2e/etc/passwd"],
  ["out of the assets", "/assets/..%2f..%2fpackage.json"],
  ["an absolute target", "http://127.0.0.1:1/v1/account"],
];

/** A target that is no path at all. */
export const NO_PATH = "*";

/** Targets that are not forwarded although they look close to a forwarded path. */
export const NOT_FORWARDED = ["/v1", "/v1x/account", "/V1/account", "/previews", "/%761/account"];

/** Targets that are forwarded as they are, queries included. */
export const FORWARDED: [target: string, to: "backend" | "link-preview"][] = [
  ["/v1/account", "backend"],
  [
    "/v1/tablesdb/default/tables/wishes/rows?queries%5B0%5D=%7B%22values%22%3A%5B%22a%2F..%2Fb%22%5D%7D",
    "backend",
  ],
  ["/preview?url=https%3A%2F%2Fshop.example%2F..%2Fkettle", "link-preview"],
  ["/preview/image?url=https%3A%2F%2Fshop.example%2Fk.png", "link-preview"],
];
