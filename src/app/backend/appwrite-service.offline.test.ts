// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import type { AppwriteService } from "./appwrite-service.ts";
import {
  expectTessalFailure,
  faultForStatus,
  NO_ANSWER_DETAILS,
  unknown,
} from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser } from "./testing/users.ts";
import { t } from "../../shared/i18n/texts.ts";

/**
 * Checks which error a service reports when a request gets no answer, depending on whether the
 * browser says it is offline. The flag and the network are controlled separately: `goOffline`
 * changes only what `isOffline` returns, while faults in the backend drop the answers. This allows
 * the mixed cases too, such as a lost answer while online or a real answer while the flag says
 * offline. The offline text is expected only when both come together.
 */
const backend = useTestBackend();

/** A service signed in as a new user, and the switch that takes its browser offline. */
async function signedInWithNetwork(): Promise<{
  service: AppwriteService;
  goOffline(): void;
}> {
  const user = await createVerifiedUser(backend);
  // The service asks through a function that reads this variable, so changing it later also
  // affects a service that is already running.
  let offline = false;
  // Removes the session's copy left in the browser, so that the service starts as a guest before
  // it logs in.
  localStorage.removeItem("cookieFallback");
  const service = backend.createService({ isOffline: () => offline });
  await service.initialize();
  await service.login(user.email, user.password);
  return { service, goOffline: () => (offline = true) };
}

type Call = (service: AppwriteService) => Promise<unknown>;

describe("a request without an answer while the browser is offline", () => {
  // Reads and writes alike; each fails on a dropped answer as it would with no network.
  it.each<[string, string, string, Call]>([
    ["getMyWishlist", "GET", "/v1/tablesdb/*", (s) => s.getMyWishlist()],
    ["addWish", "POST", "/v1/tablesdb/*", (s) => s.addWish(newWish("Kettle"))],
    ["getCurrUser", "GET", "/v1/tablesdb/*", (s) => s.getCurrUser()],
    ["logout", "DELETE", "/v1/account/sessions/current", (s) => s.logout()],
  ])("%s fails with the offline text and the failure as details", async (_, method, path, call) => {
    const { service, goOffline } = await signedInWithNetwork();
    // Comes after the sign-in, which still needs a normal connection.
    goOffline();
    // Drops one matching answer only. The backend stays reachable, so without this fault the call
    // would succeed in spite of the flag.
    await backend.fault({ ...faultForStatus("drop", method, path), count: 1 });
    await expectTessalFailure(call(service), {
      type: ExceptionType.UNKNOWN_ERROR,
      message: t("app.offline"),
      details: NO_ANSWER_DETAILS,
    });
  });

  it("leaves a failed sign-out signed in", async () => {
    const { service, goOffline } = await signedInWithNetwork();
    // Noted beforehand to show that the same user is still signed in afterwards.
    const userId = service.loggedInUserId;
    goOffline();
    await backend.fault(faultForStatus("drop", "DELETE", "/v1/account/sessions/current"));
    await expect(service.logout()).rejects.toThrow(t("app.offline"));
    // The service forgets the user only once the backend has ended the session. Clearing it
    // earlier would show a guest while the session lives on.
    expect(service.loggedInUserId).toBe(userId);
  });

  it("makes the start-up check fail with the offline text, not initialised", async () => {
    const service = backend.createService({
      endpoint: `${backend.unreachableOrigin}/v1`,
      isOffline: () => true,
    });
    await expectTessalFailure(service.initialize(), {
      type: ExceptionType.UNKNOWN_ERROR,
      message: t("app.offline"),
      details: NO_ANSWER_DETAILS,
    });
    expect(service.initialized).toBe(false);
  });

  it("keeps the operation's own mapping for an answer, and online for no answer", async () => {
    const { service, goOffline } = await signedInWithNetwork();
    await backend.fault({ ...faultForStatus("drop", "GET", "/v1/tablesdb/*"), count: 1 });
    // The flag is still false, so a lost answer gets the operation's own text. The details are the
    // same as offline; only the message differs.
    await expectTessalFailure(service.getCurrUser(), {
      type: ExceptionType.UNKNOWN_ERROR,
      message: unknown("retrieving current user data"),
      details: NO_ANSWER_DETAILS,
    });
    goOffline();
    // An answer came (the browser's flag lags behind the network): the status decides.
    await backend.fault({ ...faultForStatus(500, "GET", "/v1/tablesdb/*"), count: 1 });
    // Turns the rejection into a value that can be checked twice. The type is the same as for a
    // lost answer, so the message has to tell the two apart.
    const failure = await service.getCurrUser().catch((error: unknown) => error);
    expect(failure).toMatchObject({ type: ExceptionType.UNKNOWN_ERROR });
    expect((failure as Error).message).not.toBe(t("app.offline"));
  });
});
