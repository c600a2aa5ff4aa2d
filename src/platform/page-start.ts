import { EARLY_REQUESTS_GLOBAL } from "./early-requests.ts";

/** Stands in a request's address for the route's user id, or for the signed-in account's. */
export const USER_ID_PLACEHOLDER = "__route_user_id__";
export const ACCOUNT_ID_PLACEHOLDER = "__account_id__";
/** Stands in the endpoint for the page's own origin (the local backend on the app's origin). */
export const PAGE_ORIGIN_PLACEHOLDER = "http://page-origin.invalid";

/**
 * A backend read the page sends early: its address below the endpoint or, for a read that is an
 * execution of a function (a POST that changes nothing), its method and body too, sent as JSON.
 */
export type EarlyRead = string | { method: "POST"; path: string; body: string };

/** What a start at one route fetches before the app's script has run. */
export interface PageStartRoute {
  /** The route's anchored pattern; its first group, if any, captures the user id of its reads. */
  pattern: string;
  /** Backend reads, with `USER_ID_PLACEHOLDER` in their address or body. */
  reads: readonly EarlyRead[];
  /** Backend reads that need the signed-in account's id, `ACCOUNT_ID_PLACEHOLDER`. */
  accountReads: readonly EarlyRead[];
  /**
   * Backend reads, with `USER_ID_PLACEHOLDER`, only for another user than the signed-in one, sent
   * once the account is known: what reserved a user's wishes is never asked for by that user.
   */
  othersReads: readonly EarlyRead[];
  /** The scripts the route's screen imports, to fetch with the first one: indexes in `scripts`. */
  preloads: readonly number[];
}

export interface PageStartConfig {
  /** The preference the app keeps while the device may hold a session ("true"). */
  hintKey: string;
  /** The backend endpoint; it may start with `PAGE_ORIGIN_PLACEHOLDER`. */
  endpoint: string;
  /** The headers the backend SDK sends with every request (project, response format, SDK). */
  headers: Readonly<Record<string, string>>;
  /** Where the SDK keeps the session secret of a backend on another site. */
  cookieFallbackKey: string;
  /** The start-up check's address below the endpoint. */
  account: string;
  /** The addresses of the scripts the routes preload. */
  scripts: readonly string[];
  routes: readonly PageStartRoute[];
}

/** An id as the backend makes them: no other text goes into a request's address. */
const BACKEND_ID = "^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$";

/**
 * The script in every page's head that, on a device that may hold a session, starts what the
 * signed-in start needs before the app's own script has even been fetched: the start-up check's
 * request, the first reads of the route's screen (another user's profile and first page of wishes,
 * and once the check has answered, the signed-in account's own and, on another user's list, who
 * reserved its wishes), sent as the backend SDK sends them
 * and kept for the app's client (`early-answers.ts`); and the preload of the screen's scripts, so
 * that they come with the first one instead of after it has run. A guest's device sends nothing.
 * Only ids the backend could have made go into an address.
 */
export function pageStartScript(config: PageStartConfig): string {
  const json = JSON.stringify;
  return (
    `(()=>{try{if(localStorage.getItem(${json(config.hintKey)})!=="true")return;` +
    `const e=${json(config.endpoint)}.replace(${json(PAGE_ORIGIN_PLACEHOLDER)},location.origin);` +
    `const h=Object.assign({},${json(config.headers)});` +
    `if(new URL(e).origin!==location.origin){const f=localStorage.getItem(${json(config.cookieFallbackKey)});` +
    `if(f)h["X-Fallback-Cookies"]=f}` +
    `const g=window[${json(EARLY_REQUESTS_GLOBAL)}]??={requests:{}};` +
    `const get=(r)=>{const q=typeof r==="string"?{method:"GET",path:r}:r;const u=new URL(e+q.path).href;` +
    `const o={method:q.method,headers:h,credentials:"include"};` +
    `if(q.body!==undefined){o.body=q.body;o.headers=Object.assign({"content-type":"application/json"},h)}` +
    `const a=fetch(u,o);a.catch(()=>{});` +
    `g.requests[q.method+" "+u+"\\n"+(q.body??"")]={at:performance.now(),answer:a};return a};` +
    `const id=new RegExp(${json(BACKEND_ID)});const put=(t,k,v)=>typeof t==="string"?t.split(k).join(v):` +
    `{method:t.method,path:t.path.split(k).join(v),body:t.body.split(k).join(v)};` +
    `const account=get(${json(config.account)});` +
    `let p=location.pathname;if(p.length>1&&p.endsWith("/"))p=p.slice(0,-1);` +
    `for(const r of ${json(config.routes)}){const m=new RegExp(r.pattern).exec(p);if(m===null)continue;` +
    `let u=null;try{u=m[1]===undefined?null:decodeURIComponent(m[1])}catch{}` +
    `if(u===null||!id.test(u))u=null;else for(const t of r.reads)get(put(t,${json(USER_ID_PLACEHOLDER)},u));` +
    `if(r.accountReads.length+r.othersReads.length>0)account.then((a)=>a.ok?a.clone().json():null).then((a)=>{` +
    `if(a===null||a.emailVerification!==true||typeof a.$id!=="string"||!id.test(a.$id))return;` +
    `for(const t of r.accountReads)get(put(t,${json(ACCOUNT_ID_PLACEHOLDER)},a.$id));` +
    `if(u!==null&&u!==a.$id)for(const t of r.othersReads)get(put(t,${json(USER_ID_PLACEHOLDER)},u))}).catch(()=>{});` +
    // The scripts after the reads: a browser that opens few connections to a host sends those first.
    `const s=${json(config.scripts)};for(const i of r.preloads){const l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=s[i];l.crossOrigin="";document.head.append(l)}` +
    `break}}catch{}})()`
  );
}
