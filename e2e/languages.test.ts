/*
 * Runs the same set of tests for each language in `IN`, a table that supplies both the text typed
 * and the text that must appear. Most tests get the language from the browser context's `locale`;
 * the last one starts in English and switches by hand. A screen is first awaited by a text from
 * the table or by its content, and then `expectNoEnglish` reads it, so that a half-loaded page is
 * not what gets judged. Accounts come from the sign-up form in the first test and from
 * `createVerifiedUser` in those that need one ready.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  accountPrefs,
  createVerifiedUser,
  signInContext,
  updateUserDataAs,
} from "./support/accounts.ts";
import { BackendApi } from "./support/backend-api.ts";
import { Journey } from "./support/journey.ts";
import { expectNoEnglish } from "./support/no-english.ts";
import { mailLink, newAccount, waitForPath } from "./support/steps.ts";

// The app in German and in French: chosen by the browser's languages, kept once chosen in
// Settings, with no English text on any screen (`expectNoEnglish`), and the mails in the language.

/** What the journeys type and read in each language. */
const IN = {
  de: {
    tag: "de-DE",
    signUp: "REGISTRIEREN",
    logIn: "ANMELDEN",
    loginTitle: "Anmelden",
    username: "Benutzername",
    email: "E-Mail",
    password: "Passwort",
    repeatPassword: "Passwort wiederholen",
    userCreated: "Dein Konto ist angelegt.",
    emailVerified: "Deine E-Mail-Adresse ist bestätigt!",
    verificationMail: "Bestätige deine E-Mail-Adresse",
    wishlist: "Wunschliste",
    settings: "Einstellungen",
    birthday: "5. März",
    showWishlist: "Wunschliste zeigen",
    kitePrice: "1.234,50\u00a0€",
    reserve: "Reservieren",
    reservedByYou: "Von dir reserviert",
    giving: "Was ich verschenke",
    bought: "Gekauft",
    addWish: "Wunsch hinzufügen",
    wishDetails: "Details zum Wunsch",
    newWish: "Neuer Wunsch",
    title: "Titel",
    price: "Preis",
    save: "SPEICHERN",
    typedPrice: "1.234,56",
    shownPrice: "1.234,56\u00a0€",
    startSearch: "Suche starten",
    searchField: "Personen suchen",
    oneFound: "1 Person gefunden",
    messages: "Meldungen",
    success: "Erledigt",
  },
  fr: {
    tag: "fr-FR",
    signUp: "S’INSCRIRE",
    logIn: "SE CONNECTER",
    loginTitle: "Connexion",
    username: "Nom d’utilisateur",
    email: "E-mail",
    password: "Mot de passe",
    repeatPassword: "Confirmer le mot de passe",
    userCreated: "Votre compte a été créé.",
    emailVerified: "Votre adresse e-mail est confirmée\u00a0!",
    verificationMail: "Confirmez votre adresse e-mail",
    wishlist: "Liste d’envies",
    settings: "Paramètres",
    birthday: "5 mars",
    showWishlist: "Voir la liste d’envies",
    kitePrice: "1\u202f234,50\u00a0€",
    reserve: "Réserver",
    reservedByYou: "Réservé par vous",
    giving: "Mes cadeaux à offrir",
    bought: "Acheté",
    addWish: "Ajouter un souhait",
    wishDetails: "Détails du souhait",
    newWish: "Nouveau souhait",
    title: "Titre",
    price: "Prix",
    save: "ENREGISTRER",
    typedPrice: "1 234,56",
    shownPrice: "1\u202f234,56\u00a0€",
    startSearch: "Lancer une recherche",
    searchField: "Rechercher des personnes",
    oneFound: "1 personne trouvée",
    messages: "Messages",
    success: "Succès",
  },
} as const;

/**
 * Follows the keys of `IN`, so a new entry there joins the runs by itself. The test of the chooser
 * in Settings still needs a change by hand, because it picks "Français" for any key but `de`.
 */
type Language = keyof typeof IN;

// `Object.keys` is typed as `string[]`; the cast is what lets `IN[language]` compile.
describe.each(Object.keys(IN) as Language[])("the app in %s", (language) => {
  const words = IN[language];
  let journey: Journey;

  beforeAll(async () => {
    journey = await Journey.start();
  });
  afterAll(async () => {
    await journey?.close();
  });

  /** The success bar showing `text`, in the bars' landmark, both named in the language. */
  const successBar = (page: Page, text: string) =>
    page
      .getByRole("region", { name: words.messages })
      .getByRole("group", { name: words.success })
      .filter({ hasText: text });

  // Makes a new context on each call, so the page starts signed out and with no language chosen
  // earlier. Tests that need an account sign in through `page.context()` afterwards.
  async function pageIn(width: number): Promise<Page> {
    // `locale` sets the language the browser reports to scripts and sends with its requests, which
    // is all the app has to go by here.
    const context = await journey.newContext({
      locale: words.tag,
      viewport: { width, height: 900 },
    });
    return context.newPage();
  }

  it.each([500, 1300])("at %i signs up, verifies and signs in in its language", async (width) => {
    // This account comes into being through the form below, unlike those of the other tests,
    // because the form and its mail are what is being tested.
    const account = newAccount(`${language}${width}`);
    const page = await pageIn(width);
    await page.goto("/signup");
    // The prerendered page speaks the language before the app has started.
    await page.getByRole("button", { name: words.signUp, exact: true }).waitFor();
    // `lang` carries the full tag, such as `de-DE`, not the short key `de`.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(words.tag);
    await expectNoEnglish(page, language, "sign-up");
    await page.getByLabel(words.username, { exact: true }).fill(account.username);
    await page.getByLabel(words.email, { exact: true }).fill(account.email);
    // Without `exact` a label matches as part of a longer one, whatever its case: "Passwort" would
    // also find "Passwort wiederholen", and `fill` fails when two fields match.
    await page.getByLabel(words.password, { exact: true }).fill(account.password);
    await page.getByLabel(words.repeatPassword, { exact: true }).fill(account.password);
    await page.getByRole("button", { name: words.signUp, exact: true }).click();
    await successBar(page, words.userCreated).waitFor();
    await expectNoEnglish(page, language, "signed up");
    await journey.screenshot(page, `${language}-signed-up-${width}`);

    // Filtered by recipient, since the mailbox can hold mails to other accounts as well.
    const mails = (await journey.mailbox()).filter((mail) => mail.to === account.email);
    // Comparing the whole list demands exactly one mail: a second one fails the test just as a
    // subject in the wrong language does.
    expect(mails.map((mail) => mail.subject)).toEqual([words.verificationMail]);
    // The link opens in the same page, so the browser still reports the same language.
    await page.goto(await mailLink(journey, account.email, "/verify-email"));
    await successBar(page, words.emailVerified).waitFor();
    await expectNoEnglish(page, language, "verified");
    // Nothing is clicked to get here: the verified page has to move on to the login by itself.
    await waitForPath(page, "/login");

    await page.getByRole("button", { name: words.logIn, exact: true }).waitFor();
    await expectNoEnglish(page, language, "login");
    await page.getByLabel(words.email, { exact: true }).fill(account.email);
    await page.getByLabel(words.password, { exact: true }).fill(account.password);
    await page.getByRole("button", { name: words.logIn, exact: true }).click();
    await waitForPath(page, "/");
    // The title may follow the path a moment later, so it is polled instead of read once.
    await expect.poll(() => page.title()).toBe(`${words.wishlist} · Tessal`);
  });

  it.each(["light", "dark"] as const)(
    "shows the prerendered sign-in page in its language before the app has started, in %s",
    async (scheme) => {
      // Built here and not with `pageIn`, which takes no colour scheme.
      const context = await journey.newContext({
        locale: words.tag,
        colorScheme: scheme,
        viewport: { width: 500, height: 900 },
      });
      const page = await context.newPage();
      // Without the app's script the page is the prerendered markup alone.
      await page.route(/\/assets\/first-screen-[^/]+\.js$/, (route) => route.abort());
      // The route must be in place before this call, or the script would already be on its way.
      await page.goto("/login");
      await page.getByRole("button", { name: words.logIn, exact: true }).waitFor();
      // Shows that holding back the script worked. The button, the title and the wording could be
      // just as right on a started app, so without this check the test might pass without touching
      // the prerendered page.
      expect(await page.evaluate(() => document.documentElement.hasAttribute("data-started"))).toBe(
        false,
      );
      expect(await page.title()).toBe(`${words.loginTitle} · Tessal`);
      await expectNoEnglish(page, language, `prerendered login in ${scheme}`);
    },
  );

  it.each([500, 1300])(
    "at %i finds another user, shows their profile and list its way, and reserves a wish",
    async (width) => {
      // The viewer uses the browser pages below; the owner is there to be found, and acts through
      // the API alone.
      const viewer = await createVerifiedUser(journey, `${language}viewer`);
      const owner = await createVerifiedUser(journey, `${language}owner`);
      // What a user writes shows up on screens that `expectNoEnglish` reads, so these texts hold
      // no English words. The French run uses the same German ones.
      await updateUserDataAs(journey, owner, {
        name: "Ada Lovelace",
        birthday: "1990-03-05T00:00:00.000Z",
        about: "Tee und Drachen.",
      });
      const ownerContext = await journey.newContext();
      await signInContext(journey, ownerContext, owner);
      // 1234.5 puts both number rules to work: the thousands are grouped and the decimals filled
      // up to two, giving `1.234,50 €` in German and `1 234,50 €` in French.
      await BackendApi.of(ownerContext, journey.appUrl).createWish(owner.id, {
        title: "Drachen",
        price: 1234.5,
        currency: "EUR",
        priority: 3,
      });
      const page = await pageIn(width);
      // Nothing has been loaded in the page yet, so its first `goto` already runs signed in.
      await signInContext(journey, page.context(), viewer);
      await page.goto("/search");
      await page.getByRole("button", { name: words.startSearch, exact: true }).click();
      const field = page.getByRole("textbox", { name: words.searchField });
      await field.fill(owner.username);
      await field.press("Enter");
      // The polite live region is what a screen reader reads out. The username matches one
      // account, so the singular form is expected: "1 Person gefunden".
      const heard = page.getByTestId("Search").locator("[aria-live=polite]");
      await expect.poll(() => heard.textContent()).toBe(words.oneFound);
      await expectNoEnglish(page, language, "the search");
      await journey.screenshot(page, `${language}-search-${width}`);

      // The name on the card leads to the profile; the wishlist is opened from there in the next
      // step.
      await page
        .getByRole("article", { name: "Ada Lovelace" })
        .getByText("Ada Lovelace", { exact: true })
        .click();
      await waitForPath(page, `/search/profile/${owner.id}`);
      // The stored `1990-03-05` has to read "5. März" or "5 mars"; `exact` rules out a year in the
      // same text.
      await page.getByText(words.birthday, { exact: true }).waitFor();
      await expectNoEnglish(page, language, "another user's profile");
      await journey.screenshot(page, `${language}-other-profile-${width}`);

      await page.getByRole("button", { name: words.showWishlist }).click();
      const kite = page.getByRole("article", { name: "Drachen" });
      await kite.getByText(words.kitePrice, { exact: true }).waitFor();
      await expectNoEnglish(page, language, "another user's wishlist");
      // A locator is looked up anew at each use, so `kite` still finds the card after the
      // reservation has changed it.
      await kite.getByRole("button", { name: words.reserve }).click();
      await kite.getByText(words.reservedByYou, { exact: true }).waitFor();
      await expectNoEnglish(page, language, "a reserved wish");
      await journey.screenshot(page, `${language}-reserved-${width}`);

      // Loading the page afresh drops what the app held in memory, so the reservation has to come
      // from where it was stored.
      await page.goto("/search/reservations");
      await page.getByRole("heading", { name: words.giving }).waitFor();
      // The heading alone would not show that the list under it has arrived, so the checkbox is
      // awaited too.
      await page.getByRole("checkbox", { name: words.bought }).waitFor();
      await expectNoEnglish(page, language, "the giver's page");
      await journey.screenshot(page, `${language}-giving-${width}`);
    },
  );

  it.each([500, 1300])("at %i adds a wish with a price written its way", async (width) => {
    const account = await createVerifiedUser(journey, `${language}wisher${width}`);
    const page = await pageIn(width);
    await signInContext(journey, page.context(), account);
    await page.goto("/");
    await page.getByRole("button", { name: words.addWish }).click();
    // Beside the list on a wide page, over it on a narrow one.
    const panel =
      width >= 1200
        ? page.getByRole("region", { name: words.wishDetails })
        : page.getByRole("dialog", { name: words.newWish });
    // At 1300 `panel` is the region beside the list, at 500 the dialog; the fields and the save
    // button are looked up the same way in both.
    await panel.getByLabel(words.title, { exact: true }).fill("Drachen");
    // Typed with the language's own separators. Read by English rules, the dot in `1.234,56` would
    // be a decimal point, so the price shown on the card below proves both the reading and the
    // writing of the number.
    await panel.getByLabel(words.price, { exact: true }).fill(words.typedPrice);
    await expectNoEnglish(page, language, "the wish form");
    await journey.screenshot(page, `${language}-wish-form-${width}`);
    await panel.getByRole("button", { name: words.save, exact: true }).click();
    const kite = page.getByRole("article", { name: "Drachen" });
    await kite.getByText(words.shownPrice, { exact: true }).waitFor();
    await expectNoEnglish(page, language, "the wishlist");
    await journey.screenshot(page, `${language}-wishlist-${width}`);
  });

  it("keeps a language chosen in Settings over a reload, and the account keeps it", async () => {
    const account = await createVerifiedUser(journey, `${language}chooser`);
    // The browser asks for English, so German or French can come only from the choice made in
    // Settings.
    const context = await journey.newContext({
      locale: "en-US",
      viewport: { width: 500, height: 900 },
    });
    await signInContext(journey, context, account);
    const page = await context.newPage();
    await page.goto("/profile/settings");
    // Looked up by its English name, because the page has not been switched yet.
    const chooser = page.getByRole("combobox", { name: "Language" });
    await chooser.click();
    // The options carry each language's own name, whatever language the page is in at that moment.
    await page.getByRole("option", { name: language === "de" ? "Deutsch" : "Français" }).click();
    await page.getByRole("heading", { name: words.settings }).waitFor();
    await expectNoEnglish(page, language, "settings");
    await journey.screenshot(page, `${language}-settings-500`);
    await page.reload();
    await page.getByRole("heading", { name: words.settings }).waitFor();
    // The browser still reports `en-US` after the reload, so this tag can come only from the kept
    // choice. The account's preference, polled below, holds the short key instead: `de`, not
    // `de-DE`.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(words.tag);
    await expectNoEnglish(page, language, "settings after a reload");

    // The account keeps it too, for the mails the server sends by itself.
    await expect
      .poll(async () => (await accountPrefs(journey, account)).locale, { timeout: 10_000 })
      .toBe(language);
  });
});
