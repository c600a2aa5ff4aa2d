import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emailValidator } from "../shared/ui/forms/validators.ts";
import { passwordValidator } from "../features/account/ui/form-parts.tsx";
import { PASSWORD_MIN_LENGTH } from "../features/account/ui/auth-texts.ts";
import { EMAIL_MAX_LENGTH } from "../shared/ui/forms/validators.ts";
import { pageEarlyAnswers } from "./early-answers.ts";
import { PAGE_ORIGIN_PLACEHOLDER } from "./page-start.ts";
import {
  HELD_PRESS_GLOBAL,
  prerenderedPageScript,
  showAppStarted,
  STARTED_ATTRIBUTE,
  type EarlySignIn,
} from "./prerendered-page.ts";

const SIGN_IN: EarlySignIn = {
  endpoint: `${PAGE_ORIGIN_PLACEHOLDER}/v1`,
  path: "/account/sessions/email",
  headers: { "X-Appwrite-Project": "p1", "content-type": "application/json" },
  cookieFallbackKey: "cookieFallback",
  emailMaxLength: EMAIL_MAX_LENGTH,
  passwordMinLength: PASSWORD_MIN_LENGTH,
};

const LOGIN_FORM =
  '<form><input autocomplete="email"><input type="password" autocomplete="current-password">' +
  '<button type="submit">LOG IN</button></form>';
const SIGNUP_FORM =
  '<form><input autocomplete="email"><input type="password" autocomplete="new-password">' +
  '<button type="submit">SIGN UP</button></form>';

let sent: { uri: string; init: RequestInit }[];
/** The listeners each page's script added to the window, removed after each test. */
let listeners: [string, EventListenerOrEventListenerObject][] = [];

/** The page as the server sends it, with its script run. */
function page(form: string, signIn: EarlySignIn | null = SIGN_IN): HTMLFormElement {
  document.body.innerHTML = `<div id="root">${form}</div><template id="dark"></template>`;
  const add = window.addEventListener.bind(window);
  const spy = vi
    .spyOn(window, "addEventListener")
    .mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
      listeners.push([type, listener]);
      add(type, listener);
    });
  new Function(prerenderedPageScript("root", "dark", "/assets/entry.js", {}, signIn))();
  spy.mockRestore();
  return document.querySelector("form") as HTMLFormElement;
}

function type(form: HTMLFormElement, email: string, password: string): void {
  const [emailField, passwordField] = [...form.querySelectorAll("input")];
  if (emailField === undefined || passwordField === undefined) throw new Error("no fields");
  emailField.value = email;
  passwordField.value = password;
}

/** Presses the form's button, as a click or Enter in a field does: a click, then the submission. */
function press(form: HTMLFormElement): SubmitEvent {
  const submitter = form.querySelector("button");
  submitter?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  const event = new SubmitEvent("submit", { bubbles: true, cancelable: true, submitter });
  form.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  sent = [];
  vi.stubGlobal("fetch", (uri: string, init: RequestInit) => {
    sent.push({ uri, init });
    return Promise.resolve(new Response("{}", { status: 201 }));
  });
  document.documentElement.removeAttribute(STARTED_ATTRIBUTE);
  Reflect.deleteProperty(window, HELD_PRESS_GLOBAL);
  Reflect.deleteProperty(window, "__tessalEarlyRequests");
});
afterEach(() => {
  vi.unstubAllGlobals();
  for (const [type, listener] of listeners) window.removeEventListener(type, listener);
  listeners = [];
});

describe("a sign-in pressed before the app has started", () => {
  it("is sent at once, as the SDK sends it, and kept for the app's client to take", () => {
    const form = page(LOGIN_FORM);
    type(form, "ada@example.com", "correct-horse-42");
    expect(press(form).defaultPrevented).toBe(true);
    const body = JSON.stringify({ email: "ada@example.com", password: "correct-horse-42" });
    const uri = `${window.location.origin}/v1/account/sessions/email`;
    expect(sent).toEqual([
      {
        uri,
        init: {
          method: "POST",
          headers: SIGN_IN.headers,
          credentials: "include",
          body,
        },
      },
    ]);
    expect(pageEarlyAnswers().take("POST", uri, body)).not.toBeNull();
  });

  it("carries the session's copy only to a backend on another site", () => {
    localStorage.setItem("cookieFallback", '{"a_session_p1":"s"}');
    const own = page(LOGIN_FORM);
    type(own, "ada@example.com", "correct-horse-42");
    press(own);
    const other = page(LOGIN_FORM, { ...SIGN_IN, endpoint: "https://backend.example/v1" });
    type(other, "ada@example.com", "correct-horse-42");
    press(other);
    expect(
      sent.map(({ uri, init }) => [
        uri,
        (init.headers as Record<string, string>)["X-Fallback-Cookies"],
      ]),
    ).toEqual([
      [`${window.location.origin}/v1/account/sessions/email`, undefined],
      ["https://backend.example/v1/account/sessions/email", '{"a_session_p1":"s"}'],
    ]);
    localStorage.clear();
  });

  it("is sent once, however often it is pressed", () => {
    const form = page(LOGIN_FORM);
    type(form, "ada@example.com", "correct-horse-42");
    press(form);
    press(form);
    expect(sent).toHaveLength(1);
  });

  it("is pressed again by the app once it has started; the browser never submits the form", () => {
    const form = page(LOGIN_FORM);
    type(form, "ada", "short");
    expect(press(form).defaultPrevented).toBe(true);
    const clicked = vi.fn();
    form.querySelector("button")?.addEventListener("click", clicked);
    showAppStarted();
    expect(clicked).toHaveBeenCalledTimes(1);
    // Started, the form is the app's: the page's script leaves its submission alone.
    const submission = new SubmitEvent("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(submission);
    expect(submission.defaultPrevented).toBe(false);
    showAppStarted();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["ada@example.com", "correct-horse-42"],
    ["ada@example", "correct-horse-42"],
    ["ada@example.com", "short"],
    ["ada @example.com", "correct-horse-42"],
    ["", ""],
    [`${"a".repeat(EMAIL_MAX_LENGTH - 12)}@example.com`, "12345678"],
    [`${"a".repeat(EMAIL_MAX_LENGTH - 11)}@example.com`, "12345678"],
  ])("is sent exactly when the app would let %j, %j through", (email, password) => {
    const form = page(LOGIN_FORM);
    type(form, email, password);
    press(form);
    const valid =
      emailValidator(email) === null && passwordValidator("signIn.password")(password) === null;
    expect(sent.length).toBe(valid ? 1 : 0);
  });

  it.each([
    ["a sign-up", SIGNUP_FORM, SIGN_IN],
    ["a page that sends no sign-in", LOGIN_FORM, null],
  ])("is not sent on %s, only pressed again once the app has started", (_, markup, signIn) => {
    const form = page(markup, signIn);
    type(form, "ada@example.com", "correct-horse-42");
    const button = form.querySelector("button") as HTMLButtonElement;
    button.click();
    expect(sent).toEqual([]);
    const clicked = vi.fn();
    button.addEventListener("click", clicked);
    showAppStarted();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
