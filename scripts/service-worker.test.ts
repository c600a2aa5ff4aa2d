import { describe, expect, it } from "vitest";
import { NETWORK_ONLY_NAVIGATIONS } from "./service-worker.ts";

describe("the navigations the service worker answers", () => {
  const leftToNetwork = (path: string) => NETWORK_ONLY_NAVIGATIONS.some((rule) => rule.test(path));

  it.each([
    "/v1",
    "/v1/account",
    "/v1?x=1",
    "/preview",
    "/preview?url=https%3A%2F%2Fa.example",
    "/preview/image?url=x",
    "/assets/missing-12345678.js",
  ])("leaves %s to the network", (path) => {
    expect(leftToNetwork(path)).toBe(true);
  });

  it.each(["/", "/login?next=search", "/search/profile/u1", "/v1x", "/previews", "/share?url=x"])(
    "answers %s from the kept app",
    (path) => {
      expect(leftToNetwork(path)).toBe(false);
    },
  );
});
