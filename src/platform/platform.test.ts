import { afterEach, describe, expect, it, vi } from "vitest";
import { LOCAL_PROJECT_ID, readAppSettings } from "./app-settings.ts";
import { openLocalPreferences } from "./preference-store.ts";
import { sharedItemsFromUrl, WebShareReceiver, type SharedMediaFile } from "./share-receiver.ts";

describe("readAppSettings", () => {
  it("defaults to the local stack on the app's own origin", () => {
    expect(readAppSettings({}, "http://127.0.0.1:5173")).toEqual({
      endpoint: "http://127.0.0.1:5173/v1",
      projectId: LOCAL_PROJECT_ID,
      publicOrigin: "http://127.0.0.1:5173",
      linkPreviewBase: "http://127.0.0.1:5173",
      issueTrackerUrl: expect.stringMatching(/^https:\/\//),
      contactEmail: expect.stringContaining("@"),
      donationUrl: expect.stringMatching(/^https:\/\//),
    });
    expect(LOCAL_PROJECT_ID).toMatch(/^[0-9a-f]{20}$/);
  });

  it("takes each variable that is set, without trailing slashes", () => {
    const settings = readAppSettings(
      {
        VITE_APPWRITE_ENDPOINT: "https://cloud.example/v1/",
        VITE_APPWRITE_PROJECT_ID: "0123456789abcdef0123",
        VITE_PUBLIC_ORIGIN: "https://tessal.example/",
        VITE_LINK_PREVIEW_BASE: " https://preview.example ",
        VITE_CONTACT_EMAIL: "",
      },
      "http://127.0.0.1:5173",
    );
    expect(settings).toMatchObject({
      endpoint: "https://cloud.example/v1",
      projectId: "0123456789abcdef0123",
      publicOrigin: "https://tessal.example",
      linkPreviewBase: "https://preview.example",
    });
    expect(settings.contactEmail).toContain("@");
  });
});

describe("sharedItemsFromUrl", () => {
  it.each<[string, SharedMediaFile[] | null]>([
    [
      "https://app.test/share?title=Kettle&text=Look%20at%20this&url=https%3A%2F%2Fshop.example%2Fk",
      [{ path: "Kettle Look at this https://shop.example/k", type: "text" }],
    ],
    [
      "https://app.test/share/?url=https%3A%2F%2Fs.example",
      [{ path: "https://s.example", type: "text" }],
    ],
    ["https://app.test/share?title=&text=%20", []],
    ["https://app.test/share", []],
    ["https://app.test/?text=hi", null],
    ["https://app.test/shared?text=hi", null],
  ])("%s", (address, items) => {
    expect(sharedItemsFromUrl(new URL(address))).toEqual(items);
  });
});

describe("WebShareReceiver", () => {
  afterEach(() => {
    window.history.replaceState(null, "", "/");
    delete (window as { launchQueue?: unknown }).launchQueue;
  });

  it("reads the launch share and takes it off the address bar", async () => {
    window.history.replaceState(null, "", "/share?text=See%20https%3A%2F%2Fa.example%20now");
    const receiver = new WebShareReceiver();
    expect(window.location.pathname + window.location.search).toBe("/");
    expect(await receiver.getInitialMedia()).toEqual([
      { path: "See https://a.example now", type: "text" },
    ]);
  });

  it("leaves any other address alone", async () => {
    window.history.replaceState(null, "", "/search/profile/u1?x=1");
    const receiver = new WebShareReceiver();
    expect(window.location.pathname + window.location.search).toBe("/search/profile/u1?x=1");
    expect(await receiver.getInitialMedia()).toEqual([]);
  });

  it("delivers later shares from the launch queue, but not the launch again", () => {
    let consumer: (params: { targetURL?: string }) => void = () => undefined;
    (window as { launchQueue?: unknown }).launchQueue = {
      setConsumer: (next: typeof consumer) => (consumer = next),
    };
    const launch = window.location.href;
    const receiver = new WebShareReceiver();
    const received: SharedMediaFile[][] = [];
    const cancel = receiver.subscribe((items) => received.push(items));

    consumer({ targetURL: launch });
    consumer({ targetURL: `${window.location.origin}/share?url=https%3A%2F%2Fb.example` });
    consumer({ targetURL: `${window.location.origin}/profile` });
    cancel();
    consumer({ targetURL: `${window.location.origin}/share?text=late` });
    expect(received).toEqual([[{ path: "https://b.example", type: "text" }]]);
  });
});

describe("openLocalPreferences", () => {
  afterEach(() => window.localStorage.clear());

  it("reads and writes booleans in localStorage", async () => {
    window.localStorage.setItem("isDarkModePreferred", "false");
    window.localStorage.setItem("odd", "yes");
    const store = await openLocalPreferences();
    expect([store.getBoolean("isDarkModePreferred"), store.getBoolean("odd")]).toEqual([
      false,
      null,
    ]);
    await store.setBoolean("isDarkModePreferred", true);
    expect(window.localStorage.getItem("isDarkModePreferred")).toBe("true");
    await store.remove("isDarkModePreferred");
    expect(store.getBoolean("isDarkModePreferred")).toBeNull();
  });

  it("fails to open where storage is blocked", async () => {
    const blocked = vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    await expect(openLocalPreferences()).rejects.toThrow("blocked");
    blocked.mockRestore();
  });
});
