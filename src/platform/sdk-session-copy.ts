/**
 * Where the backend SDK keeps the `X-Fallback-Cookies` a backend on another site answers a sign-in
 * with, in `localStorage`: byte for byte the HttpOnly session cookie, readable there by any script
 * on the page.
 */
export const COOKIE_FALLBACK_KEY = "cookieFallback";
