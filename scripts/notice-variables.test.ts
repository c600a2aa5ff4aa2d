import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { localNoticeVariables } from "./notice-variables.ts";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const folder = () => {
  const made = mkdtempSync(join(tmpdir(), "notice-variables-"));
  folders.push(made);
  return join(made, "data");
};

describe("the notice functions' variables on the local stack", () => {
  it("link to the app and keep one secret in the data folder across starts", () => {
    const data = folder();
    const first = localNoticeVariables("http://127.0.0.1:5173", data);
    const again = localNoticeVariables("http://127.0.0.1:5173", data);
    const secret = first["unsubscribe"]?.["NOTICE_LINK_SECRET"] ?? "";
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(again).toEqual(first);
    for (const id of ["birthday-reminders", "wish-notices", "unsubscribe"]) {
      expect(first[id]).toEqual({
        APP_ORIGIN: "http://127.0.0.1:5173",
        NOTICE_LINK_SECRET: secret,
      });
    }
    // Only its owner reads it.
    expect(statSync(join(data, "notice-link-secret")).mode & 0o077).toBe(0);
  });

  it("make a secret of their own in memory, and leave what a variables file sets", () => {
    const given = { "wish-notices": { APP_ORIGIN: "https://tessal.example" }, echo: { A: "b" } };
    const one = localNoticeVariables("http://127.0.0.1:1", ":memory:", given);
    const two = localNoticeVariables("http://127.0.0.1:1", ":memory:");
    expect(one["wish-notices"]?.["APP_ORIGIN"]).toBe("https://tessal.example");
    expect(one["echo"]).toEqual({ A: "b" });
    expect(one["unsubscribe"]?.["NOTICE_LINK_SECRET"]).not.toBe(
      two["unsubscribe"]?.["NOTICE_LINK_SECRET"],
    );
  });
});
