import { describe, expect, it, vi } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { deferred } from "../../shared/utils/testing/deferred.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import { lazyRemoteService } from "./lazy-remote-service.ts";
import { t } from "../../shared/i18n/texts.ts";

function lazyOver(service = new InMemoryRemoteService()) {
  const load = vi.fn(() => Promise.resolve(service));
  return { lazy: lazyRemoteService(load), load, service };
}

describe("LazyRemoteService", () => {
  it("loads nothing until first used, then once for every call", async () => {
    const { lazy, load, service } = lazyOver();
    expect(load).not.toHaveBeenCalled();
    await Promise.all([lazy.initialize(), lazy.login("a@b.c", "pw")]);
    await lazy.getMyWishlist();
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.callNames()).toEqual(["initialize", "login", "getMyWishlist"]);
    expect([lazy.initialized, lazy.getLoggedInUserId()]).toEqual([true, "me"]);
  });

  it("hands each call on with its arguments, and gives back its answer or its failure", async () => {
    const { lazy, service } = lazyOver();
    const bytes = new Uint8Array([1]);
    const onProgress = vi.fn();
    const added = await lazy.addWish(newWish("Kettle"));
    await lazy.uploadProfilePic(bytes, "png", onProgress);
    const failure = new Error("refused");
    service.fail("getCurrUser", failure);
    await expect(lazy.getCurrUser()).rejects.toBe(failure);
    expect(added).toBe(service.wishes[0]);
    expect(onProgress).toHaveBeenCalledWith(1);
    expect(service.calls).toEqual([
      { name: "addWish", args: [newWish("Kettle")] },
      { name: "uploadProfilePic", args: [bytes, "png", onProgress] },
      { name: "getCurrUser", args: [] },
    ]);
  });

  it("starts a guest without loading, and hands the start on to the service it loads", async () => {
    const { lazy, load, service } = lazyOver();
    lazy.initializeAsGuest();
    expect([lazy.initialized, lazy.getLoggedInUserId()]).toEqual([true, null]);
    expect(load).not.toHaveBeenCalled();
    await lazy.askPasswordReset("a@b.c");
    expect([service.initialized, service.guestStarts, service.callNames()]).toEqual([
      true,
      1,
      ["askPasswordReset"],
    ]);
  });

  it("before any start-up, is not initialised and refuses the signed-in user's id", () => {
    const { lazy } = lazyOver();
    expect(lazy.initialized).toBe(false);
    expect(() => lazy.getLoggedInUserId()).toThrow(
      expect.objectContaining({
        type: ExceptionType.ILLEGAL_STATE_ERROR,
        message: t("app.userIdNotInitialized"),
      }),
    );
  });

  it("preloads without waiting, and a failed load is tried again on the next use", async () => {
    const service = new InMemoryRemoteService();
    const first = deferred<InMemoryRemoteService>();
    const load = vi
      .fn<() => Promise<InMemoryRemoteService>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(service);
    const lazy = lazyRemoteService(load);
    lazy.preload();
    first.reject(new Error("chunk failed"));
    await expect(lazy.logout()).rejects.toThrow("chunk failed");
    await lazy.logout();
    expect([load.mock.calls.length, service.callNames()]).toEqual([2, ["logout"]]);
  });
});
