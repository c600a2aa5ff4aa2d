import { afterEach, describe, expect, it, vi } from "vitest";
import { LOCAL_PROJECT_ID, readAppSettings } from "./app-settings.ts";
import { InMemoryClipboard } from "./testing/clipboard.ts";
import { browserImagePicker } from "./image-picker.ts";
import { openLocalPreferences } from "./preference-store.ts";
import { webShareSheet } from "./share-sheet.ts";
import { sharedItemsFromUrl, WebShareReceiver, type SharedMediaFile } from "./share-receiver.ts";

describe("readAppSettings", () => {
  it("defaults to the local stack on the app's own origin", () => {
    expect(readAppSettings({}, "http://127.0.0.1:5173")).toEqual({
      endpoint: "http://127.0.0.1:5173/v1",
      backendOnOwnOrigin: true,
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

  it.each([
    ["the app's own origin", "http://127.0.0.1:5173/v1", true],
    ["the app's own origin, written out", "http://127.0.0.1:5173/v1/", true],
    ["another port", "http://127.0.0.1:8787/v1", false],
    ["a subdomain", "https://api.tessal.example/v1", false],
    ["another scheme", "https://127.0.0.1:5173/v1", false],
    ["an address that does not parse", "not a url", false],
  ])("tells whether the backend is on %s", (_case, endpoint, own) => {
    const settings = readAppSettings({ VITE_APPWRITE_ENDPOINT: endpoint }, "http://127.0.0.1:5173");
    expect(settings.backendOnOwnOrigin).toBe(own);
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

describe("browserImagePicker", () => {
  /** Answers the picker's click on its hidden input as the user would. */
  function answerClick(answer: (input: HTMLInputElement) => void) {
    return vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect(this.isConnected).toBe(true);
      queueMicrotask(() => answer(this));
    });
  }

  afterEach(() => vi.restoreAllMocks());

  it("gives the picked file's bytes and name, and removes its input", async () => {
    let seen: HTMLInputElement | null = null;
    answerClick((input) => {
      seen = input;
      const file = new File([new Uint8Array([137, 80, 78, 71])], "holiday.photo.png");
      Object.defineProperty(input, "files", { value: [file] });
      input.dispatchEvent(new Event("change"));
    });
    const picked = await browserImagePicker.pickImage(".png,image/png");
    expect(picked?.path).toBe("holiday.photo.png");
    expect([...(picked?.bytes ?? [])]).toEqual([137, 80, 78, 71]);
    const input = seen as HTMLInputElement | null;
    expect([input?.type, input?.accept, input?.hidden, input?.isConnected]).toEqual([
      "file",
      ".png,image/png",
      true,
      false,
    ]);
  });

  it("gives null when the user cancels", async () => {
    answerClick((input) => input.dispatchEvent(new Event("cancel")));
    expect(await browserImagePicker.pickImage("image/png")).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});

describe("webShareSheet", () => {
  const content = { title: "Look", text: "Look", url: "https://tessal.example/search/profile/u1" };
  const refusal = (name: string) => () => Promise.reject(new DOMException("no", name));

  it.each([
    ["a share sheet", { share: () => Promise.resolve() }, "shared", []],
    ["the sheet closed by the user", { share: refusal("AbortError") }, "dismissed", []],
    ["no share sheet", {}, "copied", [content.url]],
    [
      "a share refused without a gesture",
      { share: refusal("NotAllowedError") },
      "copied",
      [content.url],
    ],
    [
      "content the sheet cannot take",
      { share: () => Promise.resolve(), canShare: () => false },
      "copied",
      [content.url],
    ],
  ])("with %s: %s", async (_, web, outcome, copied) => {
    const clipboard = new InMemoryClipboard();
    expect(await webShareSheet(web, clipboard).share(content)).toBe(outcome);
    expect(clipboard.written).toEqual(copied);
  });

  it("hands title, text and link to the sheet", async () => {
    const share = vi.fn(() => Promise.resolve());
    await webShareSheet({ share }, new InMemoryClipboard()).share(content);
    expect(share).toHaveBeenCalledWith(content);
  });

  it("fails when neither the sheet nor the clipboard takes the link", async () => {
    const clipboard = {
      writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")),
    };
    await expect(webShareSheet({}, clipboard).share(content)).rejects.toThrow("denied");
  });
});
