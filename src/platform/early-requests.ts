// How the page's scripts record the backend requests they send before the app starts (see
// early-answers.ts, which reads them for the app).

/** Where the page's scripts put the requests they send, on `window`. */
export const EARLY_REQUESTS_GLOBAL = "__tessalEarlyRequests";

/**
 * The page's record of its early requests: each request's answer by `earlyRequestKey`, and when
 * the page (its clock, `performance.now()`) sent it.
 */
export interface EarlyRequests {
  requests: Record<string, { at: number; answer: Promise<Response> }>;
}

/** How a request is named among the early ones: its method, address and body. */
export function earlyRequestKey(method: string, uri: string, body: string | null): string {
  return `${method.toUpperCase()} ${uri}\n${body ?? ""}`;
}
