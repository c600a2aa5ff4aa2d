import { EARLY_REQUESTS_GLOBAL, earlyRequestKey, type EarlyRequests } from "./early-requests.ts";
import { COOKIE_FALLBACK_KEY } from "./sdk-session-copy.ts";

/**
 * Backend requests the page sent before the app's script had run (the page's start script, see
 * `page-start.ts`, and the prerendered sign-in page's own script), kept for the app's backend
 * client: where the client is about to send exactly such a request, it takes the answer under way
 * instead of asking again.
 */
export interface EarlyAnswers {
  /**
   * The answer of the request the page sent early with this method, address and body (null: none),
   * once; null when it sent none, or sent it too long ago to be taken for the app's own.
   */
  take(method: string, uri: string, body: string | null): Promise<Response> | null;
  /** Forgets every answer not taken: the session they were asked with has changed. */
  dropAll(): void;
  /**
   * Keeps the copy of the session secret a backend on another site answered an early request with
   * (`X-Fallback-Cookies`), where the backend SDK keeps and reads it.
   */
  keepCookieFallback(value: string): void;
}

export { COOKIE_FALLBACK_KEY, EARLY_REQUESTS_GLOBAL, earlyRequestKey };

/**
 * Past this age an early answer is not taken: the app's own request is then no longer the one the
 * page sent for it at its start (its data may have changed since).
 */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

function pageRecord(): EarlyRequests | null {
  if (typeof window === "undefined") return null;
  const record: unknown = Reflect.get(window, EARLY_REQUESTS_GLOBAL);
  if (typeof record !== "object" || record === null) return null;
  const requests: unknown = Reflect.get(record, "requests");
  return typeof requests === "object" && requests !== null ? (record as EarlyRequests) : null;
}

/** The early requests of this page, as its scripts recorded them on `window`. */
export function pageEarlyAnswers(now: () => number = () => performance.now()): EarlyAnswers {
  return {
    take(method, uri, body) {
      const record = pageRecord();
      if (record === null) return null;
      const key = earlyRequestKey(method, uri, body);
      const request = record.requests[key];
      if (request === undefined) return null;
      Reflect.deleteProperty(record.requests, key);
      return now() - request.at <= EARLY_ANSWER_LIFETIME_MS ? request.answer : null;
    },
    dropAll() {
      const record = pageRecord();
      if (record !== null) record.requests = {};
    },
    keepCookieFallback(value) {
      window.localStorage.setItem(COOKIE_FALLBACK_KEY, value);
    },
  };
}
