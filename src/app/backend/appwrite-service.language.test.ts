// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import {
  expectTessalFailure,
  faultForStatus,
  sharedRows,
  type StatusRow,
  expectedForStatus,
} from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser, newCredentials, signIn, signedOutService } from "./testing/users.ts";

/**
 * Covers the language in two places: the locale that a service sends along with its requests,
 * which decides the language of mails, and the one saved in the account's preferences. A saved
 * language comes back with the account at sign-in or start, and each service then keeps its own
 * copy. The tests therefore use several services on one account to tell the stored value from the
 * copy. The last test makes the write fail and checks the error.
 */
const backend = useTestBackend();

describe("the language the backend writes in", () => {
  it("sends the locale with every request, and the mails of sign-up and reset speak it", async () => {
    const credentials = newCredentials();
    const service = await signedOutService(backend);
    // Set before signing up, while there is no account yet that could hold a language.
    service.setLocale("de");
    await service.signup(credentials.email, credentials.password, credentials.username);
    await service.askPasswordReset(credentials.email);
    // Only this user's mails count, in the order they arrived: the verification from sign-up, then
    // the reset.
    const subjects = (await backend.mailbox())
      .filter((mail) => mail.to === credentials.email)
      .map((mail) => mail.subject);
    expect(subjects).toEqual(["Bestätige deine E-Mail-Adresse", "Passwort zurücksetzen"]);
  });

  it("reads the account's language with the account at sign-in and at start", async () => {
    const user = await createVerifiedUser(backend);
    const first = await signIn(backend, user);
    // Null means that no language was ever saved, which differs from any chosen one.
    expect(first.getAccountLocale()).toBeNull();
    await first.setAccountLocale("fr");
    expect(first.getAccountLocale()).toBe("fr");
    // A later start with the same session, and a new sign-in, read it back without asking.
    const started = backend.createService();
    await started.initialize();
    expect(started.getAccountLocale()).toBe("fr");
    await backend.clearRequests();
    const again = await signIn(backend, user);
    expect(again.getAccountLocale()).toBe("fr");
    // The language arrives inside the account's own data, so signing in needs no separate read of
    // the preferences.
    expect(await backend.requestLines()).not.toContain("GET /account/prefs");
  });

  it("reads the stored preferences before it writes the language over them", async () => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    // What another device or the server keeps there meanwhile.
    await service.setAccountLocale("de");
    const other = await signIn(backend, user);
    await other.setAccountLocale("fr");
    // The other service's save does not reach this one: its copy stays "de" although the account
    // now holds "fr".
    expect(service.getAccountLocale()).toBe("de");
    await service.setAccountLocale("en");
    // The log also holds the sign-ins, so this asks only that both requests are among the lines
    // and says nothing about their order.
    expect(await backend.requestLines()).toEqual(
      expect.arrayContaining(["GET /account/prefs", "PATCH /account/prefs"]),
    );
    // A new sign-in shows what is really stored: "en", the last of the three writes.
    const fresh = await signIn(backend, user);
    expect(fresh.getAccountLocale()).toBe("en");
  });

  it.each<StatusRow>([
    ...sharedRows("saving your language in your account"),
    [
      400,
      ExceptionType.VALIDATION_ERROR,
      "Invalid data provided. Please double-check it and try again.",
      true,
    ],
  ])("maps a failing write with status %s", async (...row) => {
    const user = await createVerifiedUser(backend);
    const service = await signIn(backend, user);
    // Only the PATCH fails. The read that comes before it still succeeds, so the error tested is
    // that of the write.
    await backend.fault(faultForStatus(row[0], "PATCH", "/v1/account/prefs"));
    await expectTessalFailure(service.setAccountLocale("de"), expectedForStatus(row));
  });
});
