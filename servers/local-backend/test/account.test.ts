import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { LocalBackend } from "../src/index.ts";
import {
  dev,
  failure,
  mailbox,
  ORIGIN,
  sdkUser,
  startTestBackend,
  verifiedUser,
} from "../testing/helpers.ts";

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend({ abuse: false });
});
afterAll(() => backend.close());
afterEach(async () => {
  vi.useRealTimers();
  await dev(backend, "POST", "reset");
});

const linkParams = async (email: string): Promise<URLSearchParams> => {
  const mail = (await mailbox(backend)).filter((m) => m.to === email).at(-1);
  return new URL(mail?.link ?? "http://invalid/").searchParams;
};

describe("sign-up", () => {
  it("creates an account with an Appwrite-style id and no session", async () => {
    const user = sdkUser(backend);
    const created = await user.account.create({
      userId: "unique()",
      email: "Ann@Example.com",
      password: "12345678",
      name: "ann",
    });
    expect(created.$id).toMatch(/^[0-9a-f]{20}$/);
    expect(created).toMatchObject({
      email: "ann@example.com",
      name: "ann",
      emailVerification: false,
      status: true,
    });
    expect(created).not.toHaveProperty("password");
    expect((await failure(user.account.get())).type).toBe("general_unauthorized_scope");
  });

  it.each([
    ["an invalid e-mail", "not-an-email", "12345678"],
    ["a 7-character password", "a@example.com", "1234567"],
    ["a 257-character password", "a@example.com", "x".repeat(257)],
    ["a NUL in the e-mail", "a\u0000b@example.com", "12345678"],
    ["a DEL in the e-mail", "a\u007fb@example.com", "12345678"],
    ["a line separator in the e-mail", "a\u2028b@example.com", "12345678"],
  ])("refuses %s with 400 general_argument_invalid", async (_case, email, password) => {
    const result = await failure(
      sdkUser(backend).account.create({ userId: "unique()", email, password }),
    );
    expect(result).toMatchObject({ code: 400, type: "general_argument_invalid" });
  });

  it("accepts passwords of 8 and 256 characters", async () => {
    const user = sdkUser(backend);
    await user.account.create({
      userId: "unique()",
      email: "a@example.com",
      password: "x".repeat(8),
    });
    await user.account.create({
      userId: "unique()",
      email: "b@example.com",
      password: "x".repeat(256),
    });
  });

  it("refuses a taken e-mail, whatever its case, with 409 user_already_exists", async () => {
    const user = sdkUser(backend);
    await user.account.create({ userId: "unique()", email: "a@example.com", password: "12345678" });
    const result = await failure(
      user.account.create({ userId: "unique()", email: "A@EXAMPLE.com", password: "12345678" }),
    );
    expect(result).toMatchObject({ code: 409, type: "user_already_exists" });
  });
});

describe("sessions", () => {
  it("holds a session through X-Fallback-Cookies and ends it on sign-out", async () => {
    const user = sdkUser(backend);
    const created = await user.account.create({
      userId: "unique()",
      email: "a@example.com",
      password: "12345678",
    });
    const session = await user.account.createEmailPasswordSession({
      email: "A@example.com",
      password: "12345678",
    });
    expect(session).toMatchObject({
      userId: created.$id,
      current: true,
      secret: "",
      provider: "email",
    });
    expect((await user.account.get()).$id).toBe(created.$id);
    await user.account.deleteSession({ sessionId: "current" });
    expect(await failure(user.account.get())).toMatchObject({
      code: 401,
      type: "general_unauthorized_scope",
    });
  });

  it("sets an HttpOnly SameSite session cookie that authenticates on its own", async () => {
    const user = sdkUser(backend);
    await user.account.create({ userId: "unique()", email: "a@example.com", password: "12345678" });
    const response = await fetch(`${backend.endpoint}/account/sessions/email`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-appwrite-project": backend.projectId },
      body: JSON.stringify({ email: "a@example.com", password: "12345678" }),
    });
    const cookies = response.headers.getSetCookie();
    const main = cookies.find((c) => c.startsWith(`a_session_${backend.projectId}=`)) ?? "";
    expect(main).toMatch(/HttpOnly/);
    expect(main).toMatch(/SameSite=Lax/);
    expect(main).not.toMatch(/Secure/);
    const me = await fetch(`${backend.endpoint}/account`, {
      headers: { "x-appwrite-project": backend.projectId, cookie: main.split(";")[0] ?? "" },
    });
    expect(me.status).toBe(200);
  });

  it.each([
    ["a wrong password", "a@example.com", "wrong-password"],
    ["an unknown e-mail", "nobody@example.com", "12345678"],
  ])("refuses %s with 401 user_invalid_credentials", async (_case, email, password) => {
    const user = sdkUser(backend);
    await user.account.create({ userId: "unique()", email: "a@example.com", password: "12345678" });
    const result = await failure(user.account.createEmailPasswordSession({ email, password }));
    expect(result).toMatchObject({ code: 401, type: "user_invalid_credentials" });
  });

  it("refuses a second session while one is active", async () => {
    const user = sdkUser(backend);
    await user.account.create({ userId: "unique()", email: "a@example.com", password: "12345678" });
    await user.account.createEmailPasswordSession({ email: "a@example.com", password: "12345678" });
    const result = await failure(
      user.account.createEmailPasswordSession({ email: "a@example.com", password: "12345678" }),
    );
    expect(result).toMatchObject({ code: 401, type: "user_session_already_exists" });
  });

  it("answers 404 user_session_not_found for another id and 401 for a guest", async () => {
    const user = await verifiedUser(backend, "a@example.com");
    expect(
      await failure(user.account.deleteSession({ sessionId: "0123456789abcdef0123" })),
    ).toMatchObject({
      code: 404,
      type: "user_session_not_found",
    });
    expect(
      await failure(sdkUser(backend).account.deleteSession({ sessionId: "current" })),
    ).toMatchObject({
      code: 401,
      type: "general_unauthorized_scope",
    });
  });

  it("renames the account", async () => {
    const user = await verifiedUser(backend, "a@example.com");
    expect((await user.account.updateName({ name: "ann" })).name).toBe("ann");
    expect((await user.account.get()).name).toBe("ann");
  });
});

describe("e-mail verification", () => {
  it("mails the given url with userId, secret and expire, and verifies once", async () => {
    const user = sdkUser(backend);
    const created = await user.account.create({
      userId: "unique()",
      email: "a@example.com",
      password: "12345678",
    });
    await user.account.createEmailPasswordSession({ email: "a@example.com", password: "12345678" });
    const token = await user.account.createEmailVerification({
      url: `${ORIGIN}/verify-email?from=app`,
    });
    expect(token.secret).toBe("");
    const [mail] = await mailbox(backend);
    expect(mail).toMatchObject({ to: "a@example.com" });
    const link = new URL(mail?.link ?? "");
    expect(`${link.origin}${link.pathname}`).toBe(`${ORIGIN}/verify-email`);
    expect(link.searchParams.get("from")).toBe("app");
    expect(link.searchParams.get("userId")).toBe(created.$id);
    expect(link.searchParams.get("secret")).toMatch(/^[0-9a-f]{256}$/);
    const expire = Date.parse(link.searchParams.get("expire") ?? "");
    expect(expire - Date.parse(token.$createdAt)).toBe(3_600_000);
    expect(mail?.text).toContain(mail?.link);

    const guest = sdkUser(backend);
    const secret = link.searchParams.get("secret") ?? "";
    await guest.account.updateEmailVerification({ userId: created.$id, secret });
    expect((await user.account.get()).emailVerification).toBe(true);
    expect(
      await failure(guest.account.updateEmailVerification({ userId: created.$id, secret })),
    ).toMatchObject({
      code: 401,
      type: "user_invalid_token",
    });
  });

  it("writes the account's name into the mail without its control characters or line breaks", async () => {
    const user = sdkUser(backend);
    await user.account.create({
      userId: "unique()",
      email: "eve@example.com",
      password: "12345678",
      name: "Eve\r\nBcc: all@example.com\u2028\u0007!",
    });
    await user.account.createEmailPasswordSession({
      email: "eve@example.com",
      password: "12345678",
    });
    await user.account.createEmailVerification({ url: `${ORIGIN}/verify-email` });
    const mail = (await mailbox(backend)).at(-1);
    expect(mail?.text.split("\n")[0]).toBe("Hello EveBcc: all@example.com!,");
  });

  it("refuses a link base outside the allowed origins", async () => {
    const user = sdkUser(backend);
    await user.account.create({ userId: "unique()", email: "a@example.com", password: "12345678" });
    await user.account.createEmailPasswordSession({ email: "a@example.com", password: "12345678" });
    const result = await failure(
      user.account.createEmailVerification({ url: "https://evil.example/verify-email" }),
    );
    expect(result).toMatchObject({ code: 400, type: "general_argument_invalid" });
    expect(await mailbox(backend)).toEqual([]);
  });

  it("needs a session to send the e-mail", async () => {
    const result = await failure(
      sdkUser(backend).account.createEmailVerification({ url: `${ORIGIN}/verify-email` }),
    );
    expect(result).toMatchObject({ code: 401, type: "general_unauthorized_scope" });
  });

  it.each([
    [
      "a wrong secret",
      (id: string) => ({ userId: id, secret: "f".repeat(256) }),
      401,
      "user_invalid_token",
    ],
    [
      "an unknown user",
      () => ({ userId: "0123456789abcdef0123", secret: "f".repeat(256) }),
      404,
      "user_not_found",
    ],
  ])("refuses %s", async (_case, params, code, type) => {
    const user = sdkUser(backend);
    const created = await user.account.create({
      userId: "unique()",
      email: "a@example.com",
      password: "12345678",
    });
    const result = await failure(
      sdkUser(backend).account.updateEmailVerification(params(created.$id)),
    );
    expect(result).toMatchObject({ code, type });
  });

  it("refuses a secret after its hour", async () => {
    const user = sdkUser(backend);
    const created = await user.account.create({
      userId: "unique()",
      email: "a@example.com",
      password: "12345678",
    });
    await user.account.createEmailPasswordSession({ email: "a@example.com", password: "12345678" });
    await user.account.createEmailVerification({ url: `${ORIGIN}/verify-email` });
    const secret = (await linkParams("a@example.com")).get("secret") ?? "";
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 3_601_000 });
    const result = await failure(
      sdkUser(backend).account.updateEmailVerification({ userId: created.$id, secret }),
    );
    expect(result).toMatchObject({ code: 401, type: "user_invalid_token" });
  });
});

describe("password recovery", () => {
  it("resets the password once through the mailed secret", async () => {
    await verifiedUser(backend, "a@example.com", "old-password");
    const guest = sdkUser(backend);
    await guest.account.createRecovery({ email: "a@example.com", url: `${ORIGIN}/reset-password` });
    const params = await linkParams("a@example.com");
    const userId = params.get("userId") ?? "";
    const secret = params.get("secret") ?? "";
    await guest.account.updateRecovery({ userId, secret, password: "new-password" });
    expect(
      await failure(guest.account.updateRecovery({ userId, secret, password: "other-password" })),
    ).toMatchObject({
      code: 401,
      type: "user_invalid_token",
    });
    expect(
      await failure(
        sdkUser(backend).account.createEmailPasswordSession({
          email: "a@example.com",
          password: "old-password",
        }),
      ),
    ).toMatchObject({ code: 401, type: "user_invalid_credentials" });
    await sdkUser(backend).account.createEmailPasswordSession({
      email: "a@example.com",
      password: "new-password",
    });
  });

  it("ends every session of the account and voids its other reset links", async () => {
    // Someone signed up with Ann's address and keeps a session; Ann then takes the account back.
    const squatter = await verifiedUser(backend, "ann@example.com", "squatter-password");
    const guest = sdkUser(backend);
    const url = `${ORIGIN}/reset-password`;
    await guest.account.createRecovery({ email: "ann@example.com", url });
    const squattersLink = await linkParams("ann@example.com");
    await guest.account.createRecovery({ email: "ann@example.com", url });
    const annsLink = await linkParams("ann@example.com");
    await guest.account.updateRecovery({
      userId: annsLink.get("userId") ?? "",
      secret: annsLink.get("secret") ?? "",
      password: "anns-own-password",
    });
    expect(await failure(squatter.account.get())).toMatchObject({ code: 401 });
    expect(
      await failure(
        guest.account.updateRecovery({
          userId: squattersLink.get("userId") ?? "",
          secret: squattersLink.get("secret") ?? "",
          password: "squatter-again",
        }),
      ),
    ).toMatchObject({ code: 401, type: "user_invalid_token" });
  });

  it.each([
    ["an unknown e-mail", "nobody@example.com", `${ORIGIN}/reset-password`, 404, "user_not_found"],
    ["an invalid e-mail", "nobody", `${ORIGIN}/reset-password`, 400, "general_argument_invalid"],
    [
      "a foreign link base",
      "a@example.com",
      "https://evil.example/reset-password",
      400,
      "general_argument_invalid",
    ],
  ])("refuses %s", async (_case, email, url, code, type) => {
    await sdkUser(backend).account.create({
      userId: "unique()",
      email: "a@example.com",
      password: "12345678",
    });
    expect(await failure(sdkUser(backend).account.createRecovery({ email, url }))).toMatchObject({
      code,
      type,
    });
  });

  it("refuses a weak new password and keeps the secret usable", async () => {
    await sdkUser(backend).account.create({
      userId: "unique()",
      email: "a@example.com",
      password: "12345678",
    });
    const guest = sdkUser(backend);
    await guest.account.createRecovery({ email: "a@example.com", url: `${ORIGIN}/reset-password` });
    const params = await linkParams("a@example.com");
    const userId = params.get("userId") ?? "";
    const secret = params.get("secret") ?? "";
    expect(
      await failure(guest.account.updateRecovery({ userId, secret, password: "short" })),
    ).toMatchObject({
      code: 400,
      type: "general_argument_invalid",
    });
    await guest.account.updateRecovery({ userId, secret, password: "long-enough" });
  });
});

describe("preferences", () => {
  it("keeps the account's preferences, replaced whole by each update, beside the account", async () => {
    const user = await verifiedUser(backend, "a@example.com");
    expect(await user.account.getPrefs()).toEqual({});
    const updated = await user.account.updatePrefs({ prefs: { locale: "de", mails: { news: 1 } } });
    expect(updated.prefs).toEqual({ locale: "de", mails: { news: 1 } });
    expect((await user.account.get()).prefs).toEqual({ locale: "de", mails: { news: 1 } });
    await user.account.updatePrefs({ prefs: { locale: "fr" } });
    expect(await user.account.getPrefs()).toEqual({ locale: "fr" });
    // Another account's are its own.
    const other = await verifiedUser(backend, "b@example.com");
    expect(await other.account.getPrefs()).toEqual({});
  });

  it.each([
    ["a list", ["de"]],
    ["a text", "de"],
    ["an object over 65,535 characters as JSON", { locale: "x".repeat(65_535) }],
  ])("refuses %s with 400 general_argument_invalid", async (_case, prefs) => {
    const user = await verifiedUser(backend, "a@example.com");
    const result = await failure(
      user.client.call(
        "patch",
        new URL(`${backend.endpoint}/account/prefs`),
        { "content-type": "application/json" },
        { prefs },
      ),
    );
    expect(result).toMatchObject({ code: 400, type: "general_argument_invalid" });
    expect(await user.account.getPrefs()).toEqual({});
  });

  it("answers a guest with 401", async () => {
    const guest = sdkUser(backend);
    expect(await failure(guest.account.getPrefs())).toMatchObject({ code: 401 });
    expect(await failure(guest.account.updatePrefs({ prefs: {} }))).toMatchObject({ code: 401 });
  });
});

describe("mails in the request's language", () => {
  it.each([
    [undefined, "Account Verification", "Password Reset", "Hello ann,"],
    ["en", "Account Verification", "Password Reset", "Hello ann,"],
    ["de", "Bestätige deine E-Mail-Adresse", "Passwort zurücksetzen", "Hallo ann,"],
    ["de-AT", "Bestätige deine E-Mail-Adresse", "Passwort zurücksetzen", "Hallo ann,"],
    [
      "fr",
      "Confirmez votre adresse e-mail",
      "Réinitialisation de votre mot de passe",
      "Bonjour ann,",
    ],
    ["it", "Account Verification", "Password Reset", "Hello ann,"],
  ])("with the locale %s", async (locale, verification, recovery, greeting) => {
    const user = sdkUser(backend);
    if (locale !== undefined) user.client.setLocale(locale);
    await user.account.create({
      userId: "unique()",
      email: "ann@example.com",
      password: "12345678",
      name: "ann",
    });
    await user.account.createEmailPasswordSession({
      email: "ann@example.com",
      password: "12345678",
    });
    await user.account.createEmailVerification({ url: `${ORIGIN}/verify-email` });
    await user.account.createRecovery({
      email: "ann@example.com",
      url: `${ORIGIN}/reset-password`,
    });
    const mails = await mailbox(backend);
    expect(mails.map((mail) => mail.subject)).toEqual([verification, recovery]);
    for (const mail of mails) {
      expect(mail.text.split("\n")[0]).toBe(greeting);
      expect(mail.text).toContain(mail.link);
    }
  });
});
