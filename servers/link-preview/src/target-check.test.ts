/*
 * Runs `checkTarget` on URLs against a fixed name table, so no test depends on DNS. Verdicts come
 * in three kinds: let through with an exact address and port, refused by a rule, or failed because
 * the name gave no address. `policy` builds the rules for each case, with the allow list and the
 * service's own address as its inputs.
 */
import { describe, expect, it } from "vitest";
import { AllowList } from "./host-policy.ts";
import { checkTarget, type ResolvedAddress, type TargetPolicy } from "./target-check.ts";

/**
 * "mixed.test" lists its public address first, so checking only the first one would let it
 * through.
 */
const names: Record<string, ResolvedAddress[]> = {
  "public.test": [{ address: "93.184.216.34", family: 4 }],
  "public6.test": [{ address: "2606:4700::1111", family: 6 }],
  "mixed.test": [
    { address: "93.184.216.34", family: 4 },
    { address: "10.0.0.7", family: 4 },
  ],
  "rebind.test": [{ address: "127.0.0.1", family: 4 }],
  "mapped.test": [{ address: "::ffff:127.0.0.1", family: 6 }],
  "empty.test": [],
};

const policy = (allow: string[] = [], self = "127.0.0.1 8788"): TargetPolicy => ({
  allow: new AllowList(allow),
  resolve: async (hostname) => {
    const found = names[hostname];
    // Throwing for an unknown name and the empty list of "empty.test" are two separate paths to
    // the "dns" failure.
    if (found === undefined) throw new Error("ENOTFOUND");
    return found;
  },
  isSelf: (address, port) => `${address} ${port}` === self,
});

describe("checkTarget", () => {
  it.each([
    ["http://public.test/", "93.184.216.34", 80],
    ["https://public.test/", "93.184.216.34", 443],
    ["https://public6.test/", "2606:4700:0:0:0:0:0:1111", 443],
    ["http://93.184.216.34/", "93.184.216.34", 80],
  ])("lets %s through to exactly %s:%i", async (text, address, port) => {
    const verdict = await checkTarget(new URL(text), policy());
    expect(verdict).toMatchObject({ ok: true, target: { address, port } });
  });

  // "localhost" is refused before it is resolved; otherwise it would end as "dns", since the table
  // lacks it. `URL` itself turns `0x7f.1` into 127.0.0.1.
  it.each([
    ["ftp://public.test/", "scheme"],
    ["http://user:pw@public.test/", "user-info"],
    [`http://public.test/${"a".repeat(2100)}`, "too-long"],
    ["http://public.test:8080/", "port"],
    ["http://localhost/", "local-name"],
    ["http://rebind.test/", "non-public"],
    ["http://mapped.test/", "non-public"],
    ["http://mixed.test/", "non-public"],
    ["http://[::1]/", "non-public"],
    ["http://0x7f.1/", "non-public"],
  ])("refuses %s (%s)", async (text, reason) => {
    expect(await checkTarget(new URL(text), policy())).toEqual({
      ok: false,
      refused: true,
      reason,
    });
  });

  it.each([["http://nowhere.test/"], ["http://empty.test/"]])(
    "fails %s when the name has no address",
    async (text) => {
      expect(await checkTarget(new URL(text), policy())).toEqual({
        ok: false,
        refused: false,
        reason: "dns",
      });
    },
  );

  it("lets allowed pairs through, by address or by name, and only on their port", async () => {
    const allowed = policy(["127.0.0.1:4000", "localhost:4001"]);
    expect((await checkTarget(new URL("http://127.0.0.1:4000/"), allowed)).ok).toBe(true);
    expect((await checkTarget(new URL("http://rebind.test:4000/"), allowed)).ok).toBe(true);
    expect((await checkTarget(new URL("http://127.0.0.1:4001/"), allowed)).ok).toBe(false);
    // Reason "dns" shows the allowed name got past the local-name rule and reached the resolver,
    // which does not know it.
    expect(
      await checkTarget(new URL("http://localhost:4001/"), policy(["localhost:4001"])),
    ).toMatchObject({
      ok: false,
      reason: "dns",
    });
  });

  // The self check has to come before the allow list, or this pair would pass.
  it("refuses the service's own address even when it is allowed", async () => {
    const verdict = await checkTarget(
      new URL("http://127.0.0.1:8788/"),
      policy(["127.0.0.1:8788"]),
    );
    expect(verdict).toEqual({ ok: false, refused: true, reason: "self" });
  });
});
