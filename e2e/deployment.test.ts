import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startLocalBackend, type LocalBackend } from "../servers/local-backend/src/index.ts";
import {
  html,
  startFixtureServer,
  type FixtureServer,
} from "../servers/link-preview/testing/fixture-server.ts";
import { SHOP_PAGES } from "../servers/link-preview/testing/shop-pages.ts";
import { freePort } from "../scripts/free-port.ts";
import { createVerifiedUser, updateUserDataAs, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import {
  bar,
  card,
  newAccount,
  pictureThroughService,
  profilePicture,
  signIn,
  signUpAndVerify,
  waitForPath,
  type Account,
} from "./support/steps.ts";

// A deployment made by following docs/deployment.md, with its own commands: the data moves of a
// project earlier builds used (`npm run move-reservations`, `npm run move-profiles`), the build
// for a production origin (`npm run build`) and the production server (`npm run serve`). The app
// is served on localhost; the local backend stands in for the Appwrite project on 127.0.0.1, a
// site of its own, so the app meets what a deployment on another domain meets: CORS, cookies of
// another site that the browser does not send, and the session kept by the web SDK from
// `X-Fallback-Cookies`. `appwrite push` needs a real Appwrite; the local backend boots from the
// same appwrite.config.json and runs its functions, the reminders' on its schedule as the test
// moves its development clock.

const ROOT = resolve(import.meta.dirname, "..");
const KETTLE = SHOP_PAGES.jsonLd;
const FILES = "/v1/storage/buckets/profile_pictures/files";
/** An API key of the project, for the data moves alone (docs: "Make an API key"). */
const KEY = `standard_${randomBytes(32).toString("hex")}`;
const NOTICE_SECRET = randomBytes(32).toString("base64");
const KEY_SCOPES = ["tables.write", "rows.read", "rows.write", "users.read"];
/** Where the giver who gets the birthday reminder lives: her morning is not UTC's. */
const GIVERS_ZONE = "Pacific/Auckland";
const REMINDERS = "E-mail me a week before a favourite's birthday";

/** The wall clock of `zone` at `moment`: its day ("yyyy-mm-dd") and hour. */
function wallClock(moment: Date, zone: string): { day: string; hour: number } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-CA", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      hourCycle: "h23",
    })
      .formatToParts(moment)
      .map((part) => [part.type, part.value]),
  );
  return { day: `${parts["year"]}-${parts["month"]}-${parts["day"]}`, hour: Number(parts["hour"]) };
}

/** The next whole hour after `moment` at which the clock of `zone` reads 08:00. */
function nextMorning(moment: Date, zone: string): Date {
  const hour = 3600 * 1000;
  let at = new Date(Math.ceil((moment.getTime() + 1) / hour) * hour);
  while (wallClock(at, zone).hour !== 8) at = new Date(at.getTime() + hour);
  return at;
}

interface Run {
  code: number | null;
  out: string;
}

/** Runs `npm run <script>` as the docs do, with the machine's environment and `env`. */
function npmRun(script: string, env: Record<string, string>): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn("npm", ["run", "--silent", script], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.on("error", fail);
    child.on("close", (code) => done({ code, out }));
  });
}

describe("a deployment made by following the docs", () => {
  let backend: LocalBackend;
  let shop: FixtureServer;
  let distDir: string;
  let dataDir: string;
  let server: ChildProcess | null = null;
  let serverLog = "";
  let journey: Journey;
  let appUrl: string;
  let ann: Account;
  let annId: string;
  let bo: ApiAccount;

  /** The settings of the build and the server, as a family's deploy.env holds them. */
  let settings: Record<string, string>;

  const stopServer = async (): Promise<void> => {
    const running = server;
    server = null;
    if (running === null || running.exitCode !== null || running.pid === undefined) return;
    const exited = new Promise((done) => running.once("close", done));
    process.kill(-running.pid, "SIGTERM");
    await exited;
  };

  beforeAll(async () => {
    const port = await freePort("127.0.0.1");
    appUrl = `http://localhost:${port}`;
    [distDir, dataDir] = await Promise.all([
      mkdtemp(join(tmpdir(), "tessal-deploy-dist-")),
      mkdtemp(join(tmpdir(), "tessal-deploy-data-")),
    ]);
    const picture = await readFile(join(ROOT, "assets", "images", "icon.png"));
    shop = await startFixtureServer(
      {
        [KETTLE.path]: html(KETTLE.html),
        "/kettle.png": (_request, response) => {
          response.writeHead(200, { "Content-Type": "image/png" }).end(picture);
        },
      },
      "127.0.0.2",
    );
    // The project, standing in for Appwrite on a site of its own, with the app's origin as its
    // web platform.
    backend = await startLocalBackend({
      host: "127.0.0.1",
      port: 0,
      data: dataDir,
      origins: [appUrl],
      devRoutes: true,
      abuse: false,
      quiet: true,
      apiKeys: { [KEY]: KEY_SCOPES },
      // The e-mails' functions' two variables (docs, step 2), which Appwrite gives them from the
      // project's variables; the local backend takes them per function.
      functionVariables: Object.fromEntries(
        ["birthday-reminders", "wish-notices", "unsubscribe"].map((id) => [
          id,
          { APP_ORIGIN: appUrl, NOTICE_LINK_SECRET: NOTICE_SECRET },
        ]),
      ),
    });
    const project = {
      APPWRITE_ENDPOINT: backend.endpoint,
      APPWRITE_PROJECT_ID: backend.projectId,
      APPWRITE_API_KEY: KEY,
    };

    // A profile an earlier build let a user make for somebody who has no account.
    const leftover = await fetch(`${backend.endpoint}/tablesdb/default/tables/user_data/rows`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "X-Appwrite-Project": backend.projectId,
        "X-Appwrite-Key": KEY,
      },
      body: JSON.stringify({
        rowId: "squatted-name",
        data: { username: "grandma", currency: "EUR" },
        permissions: ['read("any")'],
      }),
    });
    expect(leftover.status).toBe(201);

    // The data moves, as on an upgrade; each can run again and changes nothing more.
    const reservations = await npmRun("move-reservations", project);
    expect([reservations.code, reservations.out]).toEqual([
      0,
      expect.stringContaining("Reservations moved: 0"),
    ]);
    const profiles = await npmRun("move-profiles", project);
    expect([profiles.code, profiles.out]).toEqual([
      0,
      expect.stringContaining("removed squatted-name: no account"),
    ]);
    expect((await npmRun("move-profiles", project)).out).toContain("0 profiles kept, 0 removed.");

    settings = {
      VITE_APPWRITE_ENDPOINT: backend.endpoint,
      VITE_APPWRITE_PROJECT_ID: backend.projectId,
      VITE_PUBLIC_ORIGIN: appUrl,
      VITE_ISSUE_TRACKER_URL: "https://code.example.org/family/wishes/issues",
      VITE_CONTACT_EMAIL: "parents@example.org",
      VITE_DONATION_URL: "https://example.org/give",
      DIST_DIR: distDir,
      SERVE_PORT: String(port),
      // The wish's shop is a page on this machine, which the service fetches only when told.
      LINK_PREVIEW_ALLOW: shop.hostPort,
    };
    const built = await npmRun("build", settings);
    expect([built.code, built.out]).toEqual([0, expect.stringContaining("Built.")]);

    // A group of its own, so that the stop reaches the server and nothing outlives the test.
    server = spawn("npm", ["run", "--silent", "serve"], {
      cwd: ROOT,
      env: { ...process.env, ...settings },
      detached: true,
    });
    server.stdout?.on("data", (chunk: Buffer) => (serverLog += chunk.toString()));
    server.stderr?.on("data", (chunk: Buffer) => (serverLog += chunk.toString()));
    const listening = server;
    await new Promise<void>((done, fail) => {
      const started = setInterval(() => {
        if (serverLog.includes('"event":"listening"')) {
          clearInterval(started);
          done();
        } else if (listening.exitCode !== null) {
          clearInterval(started);
          fail(new Error(`npm run serve ended:\n${serverLog}`));
        }
      }, 100);
    });

    journey = await Journey.around({
      appUrl,
      backend,
      closeServers: stopServer,
    });
  }, 300_000);

  afterAll(async () => {
    await journey?.close();
    await stopServer();
    await backend?.close();
    await shop?.close();
    await rm(distDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  /** The account's id, as the project's console shows it. */
  const accountId = async (email: string): Promise<string> => {
    const listed = await fetch(`${backend.endpoint}/users?search=${encodeURIComponent(email)}`, {
      headers: { "X-Appwrite-Project": backend.projectId, "X-Appwrite-Key": KEY },
    }).then((response) => response.json() as Promise<{ users: { $id: string }[] }>);
    const id = listed.users[0]?.$id;
    if (id === undefined) throw new Error(`no account for ${email}`);
    return id;
  };

  /** What the page keeps for the web SDK: the session Appwrite sent for a page of another site. */
  const keptFallback = (page: Page) =>
    page.evaluate(() => window.localStorage.getItem("cookieFallback"));

  it("signs up, verifies and signs in across sites: the session comes as the fallback", async () => {
    ann = newAccount("ann");
    const { page } = await journey.newPage(1000, 800);
    await signUpAndVerify(page, journey, ann);
    await page.goto("/login");
    await signIn(page, ann);
    await waitForPath(page, "/");
    await page.getByRole("button", { name: "Add a wish" }).waitFor();
    // The browser keeps the project's cookie for 127.0.0.1 and sends it on none of the app's
    // requests; the web SDK sends the session from the fallback instead.
    const fallback = JSON.parse((await keptFallback(page)) ?? "{}") as Record<string, string>;
    expect(Object.keys(fallback)).toEqual([`a_session_${backend.projectId}`]);
    expect(await page.context().cookies(appUrl)).toEqual([]);
    annId = await accountId(ann.email);
    await journey.checkA11y(page, "the deployed app's wishlist");
    await page.context().close();
  });

  it("makes a wish from a shop's page: facts and picture through the preview service", async () => {
    const { page } = await journey.newPage(1300, 900);
    await page.goto("/login");
    await signIn(page, ann);
    await page.getByRole("button", { name: "Add a wish" }).click();
    const form = page.getByRole("region", { name: "Wish details" });
    await form.getByLabel("Link", { exact: true }).fill(shop.origin + KETTLE.path);
    await form.getByLabel("Link", { exact: true }).press("Tab");
    await expect
      .poll(() => form.getByLabel("Title", { exact: true }).inputValue())
      .toBe("Enamel kettle");
    await form.getByLabel("Price", { exact: true }).fill("46");
    await form.getByRole("button", { name: "SAVE", exact: true }).click();
    const kettle = card(page, "Enamel kettle");
    const picture = kettle.locator(
      `img[src="${pictureThroughService(appUrl, `${shop.origin}/kettle.png`)}"]`,
    );
    await picture.waitFor();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(256);
    expect(await bar(page, "alert", /./).count()).toBe(0);
    await journey.screenshot(page, "deployment-wishlist");
    await page.context().close();
  });

  it("shows a new profile picture as stored, never through Appwrite's preview", async () => {
    const { page } = await journey.newPage(1000, 800);
    await page.goto("/login");
    await signIn(page, ann);
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await profilePicture(page).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "Upload a picture" }).click();
    await (
      await chooser
    ).setFiles({
      name: "IMG_0001.PNG",
      mimeType: "image/png",
      buffer: await readFile(join(ROOT, "assets", "images", "icon-512.png")),
    });
    await bar(page, "status", "Profile picture uploaded successfully").waitFor();
    await page.context().close();

    // On another device, whose browser has kept nothing of it yet.
    const other = await journey.newPage(1000, 800);
    await other.page.goto("/login");
    await journey.clearRequests();
    await signIn(other.page, ann);
    await other.page.getByRole("button", { name: "Profile", exact: true }).click();
    await profilePicture(other.page).locator("img").waitFor();
    const pictures = async () =>
      (await journey.requests())
        .filter((request) => request.path.startsWith(`${FILES}/`))
        .map((request) => request.path.replace(/files\/[^/]+/, "files/<id>"));
    await expect.poll(pictures).toEqual([`${FILES}/<id>/view`]);
    // Nothing more comes: the stored WebP is the picture shown.
    await other.page.waitForLoadState("networkidle");
    expect(await pictures()).toEqual([`${FILES}/<id>/view`]);
    await journey.screenshot(other.page, "deployment-profile");
    await other.page.context().close();
  });

  it("lets another member reserve the wish, which its owner never learns", async () => {
    bo = await createVerifiedUser(journey, "bo");
    const { page } = await journey.newPage(500, 900);
    await page.goto("/login");
    await signIn(page, bo);
    await page.goto(`/search/wishlist/${annId}`);
    const kettle = card(page, "Enamel kettle");
    await kettle.getByRole("button", { name: "Reserve", exact: true }).click();
    await kettle.getByRole("button", { name: "Cancel reservation", exact: true }).waitFor();
    await journey.checkA11y(page, "a reservation in the deployed app");
    await journey.screenshot(page, "deployment-reserved");

    const owner = await journey.newPage(500, 900);
    await owner.page.goto("/login");
    await signIn(owner.page, ann);
    await waitForPath(owner.page, "/");
    const own = card(owner.page, "Enamel kettle");
    await own.waitFor();
    expect(await own.getByTestId("reserved-layer").count()).toBe(0);
    expect(await owner.page.getByText("Reserved", { exact: false }).count()).toBe(0);
  });

  it("reminds a favourite's giver of her birthday a week ahead, in the giver's own morning", async () => {
    // Bo keeps Ann as a favourite and asks for the reminders, in a browser of her own time zone.
    const context = await journey.newContext({
      viewport: { width: 700, height: 900 },
      timezoneId: GIVERS_ZONE,
    });
    const page = await context.newPage();
    await page.goto("/login");
    await signIn(page, bo);
    await page.goto(`/search/wishlist/${annId}`);
    await page.getByRole("button", { name: "Add to favourites", exact: true }).click();
    await page.getByRole("button", { name: "Remove from favourites", exact: true }).waitFor();
    await page.goto("/profile/settings");
    await page.getByRole("switch", { name: REMINDERS }).click();
    await expect.poll(() => page.getByRole("switch", { name: REMINDERS }).isChecked()).toBe(true);
    await page.getByText(`(${GIVERS_ZONE} time)`, { exact: false }).waitFor();

    // Ann's birthday is a week after Bo's next morning; the project's clock moves to that morning,
    // first to just before it, so that the hours between have run their schedules.
    const clock = (await fetch(`${backend.url}/__dev/clock`).then((response) =>
      response.json(),
    )) as { now: string };
    const now = new Date(clock.now);
    const morning = nextMorning(now, GIVERS_ZONE);
    const birthday = wallClock(new Date(morning.getTime() + 7 * 86_400_000), GIVERS_ZONE).day;
    await updateUserDataAs(
      journey,
      { ...ann, id: annId },
      {
        birthday: `1988${birthday.slice(4)} 00:00:00.000`,
      },
    );
    const before = Math.floor((morning.getTime() - now.getTime()) / 1000) - 300;
    await journey.advanceClock(before);
    await journey.executionsSettled();
    expect((await journey.mailbox()).filter((mail) => mail.to === bo.email)).toEqual([
      expect.objectContaining({ subject: "Account Verification" }),
    ]);
    await journey.advanceClock(330);
    await journey.executionsSettled();

    const mail = await journey.lastMailTo(bo.email);
    expect(mail.subject).toBe(`@${ann.username}'s birthday is in a week`);
    // Ann's one wish is reserved (by Bo): the mail says how many are free, never which.
    expect(mail.text).toContain("None of its 1 wish is still free.");
    const wishlist = /wishlist:\s*(\S+)/.exec(mail.text)?.[1] ?? "";
    expect(wishlist).toBe(`${appUrl}/search/wishlist/${annId}`);
    expect(/Turn these reminders off:\s*(\S+)/.exec(mail.text)?.[1]).toMatch(
      new RegExp(`^${appUrl}/unsubscribe\\?t=`),
    );
    await page.goto(wishlist);
    await card(page, "Enamel kettle")
      .getByRole("button", { name: "Cancel reservation", exact: true })
      .waitFor();
    await context.close();
  });

  it("leads from Settings to the family's own pages, at every width in both themes", async () => {
    const context = await journey.newContext({ viewport: { width: 1000, height: 900 } });
    // Every new window the app asks for, as the browser was asked.
    await context.addInitScript(() => {
      const opened: unknown[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (...args: Parameters<typeof window.open>) => {
        opened.push(args);
        return null;
      };
    });
    const page = await context.newPage();
    await page.goto("/login");
    await signIn(page, ann);
    await page.goto("/profile/settings");
    for (const label of ["Report an issue", "Offer us a coffee", "Reach out to us"]) {
      await page.getByRole("button", { name: label, exact: true }).click();
    }
    expect(
      await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened),
    ).toEqual([
      [settings["VITE_ISSUE_TRACKER_URL"], "_blank", "noopener,noreferrer"],
      [settings["VITE_DONATION_URL"], "_blank", "noopener,noreferrer"],
      [`mailto:${settings["VITE_CONTACT_EMAIL"]}`, "_blank", "noopener,noreferrer"],
    ]);
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const width of [500, 700, 1000, 1300]) {
        await page.setViewportSize({ width, height: 900 });
        await page.getByRole("button", { name: "Report an issue", exact: true }).waitFor();
        await journey.checkA11y(page, `the deployed app's settings at ${width} in ${scheme}`);
        await journey.screenshot(page, `deployment-settings-${width}-${scheme}`);
      }
    }
    await context.close();
  });

  it("logs one JSON line per request, without a query string or a secret", () => {
    const lines = serverLog
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.filter((line) => line["path"] === "/preview/image").length).toBeGreaterThan(0);
    expect(serverLog).not.toMatch(/\?|secret|cookieFallback|a_session_/);
  });
});
