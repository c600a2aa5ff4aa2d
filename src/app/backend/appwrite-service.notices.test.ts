// @vitest-environment jsdom
import { t } from "../../shared/i18n/texts.ts";
import { describe, expect, it } from "vitest";
import { unsubscribeToken } from "../../../functions/unsubscribe/src/notice-links.ts";
import { UNSUBSCRIBE_LINK_INVALID } from "../../shared/entities/notice-choices.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import {
  expectTessalFailure,
  expectedForStatus,
  faultForStatus,
  sharedRows,
  type StatusRow,
} from "./testing/expect-failure.ts";
import { TEST_LINK_SECRET, useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser, signIn, signedOutService } from "./testing/users.ts";

/**
 * Tests the choices about e-mails in two ways: changed by a signed-in user through the account's
 * preferences, and turned off by a signed-out visitor through a function that takes a token. Both
 * act on the same stored values, so the unsubscribe test signs in again afterwards to see its
 * effect. The failure tables inject a status into one request and compare the resulting error with
 * the row. Refusals made by the service itself are told apart by an empty request log.
 */
const { VALIDATION_ERROR, NOT_FOUND_ERROR } = ExceptionType;

const backend = useTestBackend();

/**
 * Faults are matched against the path with its /v1 prefix, while the lines in the request log come
 * without it.
 */
const PREFS = "/v1/account/prefs";
const EXECUTIONS = "/v1/functions/unsubscribe/executions";

describe("the e-mail choices", () => {
  it("are the defaults at first, and each change keeps the other preferences", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const service = await signIn(backend, ann);
    // A new account has nothing stored, so these values come from the defaults: reminders have to
    // be turned on, reservation notices have to be turned off.
    expect(await service.getNoticeChoices()).toEqual({
      birthdayReminders: false,
      reservationNotices: true,
    });
    // Another part of the app keeps its own preference there.
    await backend.sdk().account.updatePrefs({ prefs: { locale: "en" } });
    // Leaves out the sign-in and the direct write above, so that the log can be compared line by
    // line.
    await backend.clearRequests();
    // The result holds both choices after the change, not just the one that was set.
    expect(await service.setNoticeChoice("birthdayReminders", true, "Asia/Tokyo")).toEqual({
      birthdayReminders: true,
      reservationNotices: true,
    });
    expect(await service.setNoticeChoice("reservationNotices", false, "Europe/Berlin")).toEqual({
      birthdayReminders: true,
      reservationNotices: false,
    });
    // Each change reads the preferences afresh before writing. Without the read, a write could
    // drop what others stored there meanwhile, such as the locale.
    expect(await backend.requestLines()).toEqual([
      "GET /account/prefs",
      "PATCH /account/prefs",
      "GET /account/prefs",
      "PATCH /account/prefs",
    ]);
    // The locale survived both changes. The time zone is that of the latest change: "Asia/Tokyo"
    // from the first was replaced by "Europe/Berlin".
    expect(await backend.sdk().account.getPrefs()).toEqual({
      locale: "en",
      birthdayReminders: true,
      reservationNotices: false,
      timeZone: "Europe/Berlin",
    });
  });

  it("are refused to a guest by the service's own guard, without a request", async () => {
    const service = await signedOutService(backend);
    await backend.clearRequests();
    await expect(service.getNoticeChoices()).rejects.toMatchObject({
      type: ExceptionType.AUTHENTICATION_ERROR,
    });
    await expect(service.setNoticeChoice("birthdayReminders", true, "UTC")).rejects.toMatchObject({
      type: ExceptionType.AUTHENTICATION_ERROR,
    });
    // Covers both calls above; neither the read nor the write may reach the backend for a guest.
    expect(await backend.requestLines()).toEqual([]);
  });

  it.each<StatusRow>([...sharedRows("retrieving your e-mail choices")])(
    "are read with %s mapped",
    async (...row) => {
      const service = await signIn(backend, await createVerifiedUser(backend, "ann"));
      await backend.fault(faultForStatus(row[0], "GET", PREFS));
      await expectTessalFailure(service.getNoticeChoices(), expectedForStatus(row));
    },
  );

  it.each<StatusRow>([
    [400, VALIDATION_ERROR, "Invalid data provided. Please double-check it and try again.", true],
    ...sharedRows("saving your e-mail choice"),
  ])("are saved with %s mapped", async (...row) => {
    const service = await signIn(backend, await createVerifiedUser(backend, "ann"));
    // The fault hits only the PATCH, so the read before it goes through and the failure belongs to
    // saving, as the row's message says.
    await backend.fault(faultForStatus(row[0], "PATCH", PREFS));
    await expectTessalFailure(
      service.setNoticeChoice("birthdayReminders", true, "UTC"),
      expectedForStatus(row),
    );
  });
});

describe("unsubscribe", () => {
  it("turns the kind its link names off, signed out, through the function", async () => {
    const ann = await createVerifiedUser(backend, "ann");
    const signedIn = await signIn(backend, ann);
    // Reminders are off by default. Turning them on first makes the later "false" a proof that the
    // link worked.
    await signedIn.setNoticeChoice("birthdayReminders", true, "UTC");
    const service = await signedOutService(backend);
    // Made with the secret the test backend's function knows; the token carries both the kind and
    // the user, so no session is needed.
    const token = unsubscribeToken(TEST_LINK_SECRET, "birthdayReminders", ann.id);
    expect(await service.unsubscribe(token)).toBe("birthdayReminders");
    // Only the kind named by the token changed; the reservation notices keep their default.
    expect(await (await signIn(backend, ann)).getNoticeChoices()).toEqual({
      birthdayReminders: false,
      reservationNotices: true,
    });
  });

  // The first token was not made with the secret. The second was, but for a user id that no
  // account has, so it passes the check of the token and fails at the account, with a different
  // type and text.
  it.each([
    [
      "a forged token",
      "birthdayReminders.forged.someone",
      VALIDATION_ERROR,
      t(UNSUBSCRIBE_LINK_INVALID),
    ],
    [
      "the token of an account that is gone",
      unsubscribeToken(TEST_LINK_SECRET, "reservationNotices", "gone"),
      NOT_FOUND_ERROR,
      t("failure.unsubscribeAccountGone"),
    ],
  ])("refuses %s", async (_case, token, type, message) => {
    const service = await signedOutService(backend);
    await expectTessalFailure(service.unsubscribe(token), { type, message, details: "empty" });
  });

  it.each<StatusRow>([...sharedRows("turning these e-mails off")])(
    "maps %s of the execution",
    async (...row) => {
      const service = await signedOutService(backend);
      // The execution request itself fails, so the function gives no verdict and the made-up token
      // below does not matter.
      await backend.fault(faultForStatus(row[0], "POST", EXECUTIONS));
      await expectTessalFailure(
        service.unsubscribe("birthdayReminders.x.y"),
        expectedForStatus(row),
      );
    },
  );

  it("refuses a token far longer than any link's without reading it", async () => {
    const service = await signedOutService(backend);
    // The token is 2020 characters long: 18 up to the first dot, 2000 for the middle and 2 for the
    // end. The visitor gets the same text as for a forged link.
    await expectTessalFailure(service.unsubscribe(`birthdayReminders.${"x".repeat(2000)}.u`), {
      type: VALIDATION_ERROR,
      message: t(UNSUBSCRIBE_LINK_INVALID),
      details: "empty",
    });
  });
});
