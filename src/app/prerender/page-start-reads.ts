// The backend reads the page's start script sends (src/platform/page-start.ts), as the app's own
// backend code builds them: the build runs that code against a client that only notes each request,
// so an early read is word for word the request the app then makes, and its answer is taken.
import { BackendClient } from "../../shared/backend/backend-failure.ts";
import { AppwriteGateway, TABLES } from "../../shared/backend/appwrite-gateway.ts";
import { wishPageQueries } from "../../features/wishlist/backend/appwrite-wishes.ts";
import { readAppSettings } from "../../platform/app-settings.ts";
import { COOKIE_FALLBACK_KEY } from "../../platform/early-answers.ts";
import {
  ACCOUNT_ID_PLACEHOLDER,
  PAGE_ORIGIN_PLACEHOLDER,
  USER_ID_PLACEHOLDER,
  type EarlyRead,
  type PageStartConfig,
} from "../../platform/page-start.ts";
import { SIGNED_IN_HINT_KEY } from "../../shared/state/session-hint.ts";
import { AppRoute, PARAMETER, type AppRouteName } from "../../shared/utils/app-route.ts";

/** One request as the SDK would send it. */
export interface CapturedRequest {
  method: string;
  uri: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A backend client that sends nothing: it notes what the SDK would have sent. */
class CapturingClient extends BackendClient {
  readonly captured: CapturedRequest[] = [];

  override call(...[method, url, headers, params]: Parameters<BackendClient["call"]>) {
    const { uri, options } = this.prepareRequest(method, url, headers, params);
    this.captured.push({
      method: options.method ?? method,
      uri,
      headers: { ...(options.headers as Record<string, string>) },
      body: typeof options.body === "string" ? options.body : null,
    });
    // Nobody waits for the answer.
    return new Promise<never>(() => undefined);
  }
}

/** The reads a route's start sends, on the gateway, for a user id and the signed-in account's. */
interface RouteReads {
  reads?: (gateway: AppwriteGateway, userId: string) => Promise<unknown>[];
  accountReads?: (gateway: AppwriteGateway, accountId: string) => Promise<unknown>[];
  /** Reads about another user only, never asked for by that user (`PageStartRoute`). */
  othersReads?: (gateway: AppwriteGateway, userId: string) => Promise<unknown>[];
}

/**
 * What each route's screen reads first: another user's page their profile row (and the first page
 * of their wishes, and the execution of the reservations function that tells who reserved them),
 * and the signed-in user's own row (for the favourites); the own wishlist its first page. Only the
 * first page: whether more follow, and how many, its answer tells.
 */
const READS_OF_ROUTE: Partial<Record<AppRouteName, RouteReads>> = {
  wishlist: {
    accountReads: (gateway, accountId) => [
      gateway.listRows(TABLES.wishes, wishPageQueries(accountId, null)),
    ],
  },
  otherProfile: {
    reads: (gateway, userId) => [gateway.getRow(TABLES.userData, userId)],
    accountReads: (gateway, accountId) => [gateway.getRow(TABLES.userData, accountId)],
  },
  otherWishlist: {
    reads: (gateway, userId) => [
      gateway.getRow(TABLES.userData, userId),
      gateway.listRows(TABLES.wishes, wishPageQueries(userId, null)),
    ],
    othersReads: (gateway, userId) => [gateway.reservations.ownersReservations(userId)],
    accountReads: (gateway, accountId) => [gateway.getRow(TABLES.userData, accountId)],
  },
  profile: {
    accountReads: (gateway, accountId) => [gateway.getRow(TABLES.userData, accountId)],
  },
};

/** The page start's settings without the scripts, which the build adds from its chunks. */
export type PageStartReads = Omit<PageStartConfig, "routes" | "scripts"> & {
  routes: (Omit<PageStartConfig["routes"][number], "preloads"> & { name: AppRouteName })[];
};

/** The sign-in's request below the endpoint, as the SDK sends it, for the sign-in page's script. */
export interface SignInRequest {
  endpoint: string;
  path: string;
  headers: Record<string, string>;
  cookieFallbackKey: string;
}

/** How the backend SDK sends a sign-in with e-mail and password, for the build's settings. */
export function signInRequest(
  environment: Readonly<Record<string, string | boolean | undefined>>,
): SignInRequest {
  const settings = readAppSettings(environment, PAGE_ORIGIN_PLACEHOLDER);
  const client = new CapturingClient();
  const gateway = new AppwriteGateway({ ...settings, earlyAnswers: undefined }, client);
  void gateway.account.createEmailPasswordSession({ email: "e", password: "p" });
  const [request] = client.captured;
  const body = JSON.stringify({ email: "e", password: "p" });
  if (
    request?.method !== "POST" ||
    request.body !== body ||
    !request.uri.startsWith(settings.endpoint)
  ) {
    throw new Error("The sign-in is no longer sent as the sign-in page's script sends it.");
  }
  // The headers that decide the answer; the SDK's own names and version only describe it, and
  // what the sign-in page ships before it starts is held to a budget.
  const kept = ["X-Appwrite-Project", "X-Appwrite-Response-Format", "content-type"];
  return {
    endpoint: settings.endpoint,
    path: request.uri.slice(settings.endpoint.length),
    headers: Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => kept.includes(name)),
    ),
    cookieFallbackKey: COOKIE_FALLBACK_KEY,
  };
}

/**
 * The start's requests for the build's settings (`environment`, Vite's): the backend on the page's
 * own origin unless an endpoint is set, as the app's settings read it.
 */
export function pageStartReads(
  environment: Readonly<Record<string, string | boolean | undefined>>,
  routes: readonly AppRouteName[],
): PageStartReads {
  const settings = readAppSettings(environment, PAGE_ORIGIN_PLACEHOLDER);
  const capture = (work: (gateway: AppwriteGateway) => unknown): CapturedRequest[] => {
    const client = new CapturingClient();
    work(new AppwriteGateway({ ...settings, earlyAnswers: undefined }, client));
    return client.captured;
  };
  const below = (uri: string) => {
    if (!uri.startsWith(settings.endpoint)) throw new Error(`${uri} is not below the endpoint`);
    return uri.slice(settings.endpoint.length);
  };
  const [check] = capture((gateway) => gateway.account.get());
  if (check === undefined) throw new Error("The start-up check sends no request.");
  const sameHeaders = (a: Record<string, string>, b: Record<string, string>) =>
    JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());
  // Reads with the start-up check's headers, and executions of a function (which read), with JSON.
  const reads = (work: (gateway: AppwriteGateway) => unknown): EarlyRead[] =>
    capture(work).map((request) => {
      const path = below(request.uri);
      if (request.method === "GET" && sameHeaders(request.headers, check.headers)) return path;
      const json = { ...check.headers, "content-type": "application/json" };
      if (
        request.method === "POST" &&
        /^\/functions\/[^/]+\/executions$/.test(path) &&
        request.body !== null &&
        sameHeaders(request.headers, json)
      ) {
        return { method: "POST", path, body: request.body };
      }
      throw new Error(`${request.method} ${request.uri} is not sent as the start's reads are`);
    });
  return {
    hintKey: SIGNED_IN_HINT_KEY,
    endpoint: settings.endpoint,
    headers: check.headers,
    cookieFallbackKey: COOKIE_FALLBACK_KEY,
    account: below(check.uri),
    routes: routes.map((name) => {
      const route = AppRoute.byName(name);
      const of = READS_OF_ROUTE[name] ?? {};
      return {
        name,
        // Each parameter a group that captures its segment.
        pattern: `^${route.path.replace(PARAMETER, "([^/]+)")}$`,
        reads: reads((gateway) => of.reads?.(gateway, USER_ID_PLACEHOLDER)),
        accountReads: reads((gateway) => of.accountReads?.(gateway, ACCOUNT_ID_PLACEHOLDER)),
        othersReads: reads((gateway) => of.othersReads?.(gateway, USER_ID_PLACEHOLDER)),
      };
    }),
  };
}
