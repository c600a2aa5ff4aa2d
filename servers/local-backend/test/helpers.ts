import { Account, Client, Storage, TablesDB } from "appwrite";
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from "../src/index.ts";

export const ORIGIN = "http://127.0.0.1:5173";

/** A backend on a free port with an in-memory store and the development routes. */
export const startTestBackend = (options: LocalBackendOptions = {}): Promise<LocalBackend> =>
  startLocalBackend({ port: 0, data: ":memory:", devRoutes: true, quiet: true, ...options });

/**
 * One SDK client. The web SDK keeps its session in `localStorage.cookieFallback`, which jsdom
 * shares across the file, so each client swaps its own saved value in around every request.
 */
export interface SdkUser {
  client: Client;
  account: Account;
  tables: TablesDB;
  storage: Storage;
}

export function sdkUser(backend: LocalBackend): SdkUser {
  const client = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId);
  let saved: string | null = null;
  const call = client.call.bind(client);
  client.call = async (...args: Parameters<Client["call"]>) => {
    const before = window.localStorage.getItem("cookieFallback");
    if (saved === null) window.localStorage.removeItem("cookieFallback");
    else window.localStorage.setItem("cookieFallback", saved);
    try {
      return await call(...args);
    } finally {
      saved = window.localStorage.getItem("cookieFallback");
      if (before === null) window.localStorage.removeItem("cookieFallback");
      else window.localStorage.setItem("cookieFallback", before);
    }
  };
  return {
    client,
    account: new Account(client),
    tables: new TablesDB(client),
    storage: new Storage(client),
  };
}

export async function dev<T>(
  backend: LocalBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${backend.url}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`dev route ${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

export const mailbox = (backend: LocalBackend): Promise<Mail[]> =>
  dev<Mail[]>(backend, "GET", "mailbox");

/** Signs up, verifies through the mailed link and signs in: a ready user. */
export async function verifiedUser(
  backend: LocalBackend,
  email: string,
  password = "correct horse",
): Promise<SdkUser & { id: string }> {
  const user = sdkUser(backend);
  const created = await user.account.create({ userId: "unique()", email, password });
  await user.account.createEmailPasswordSession({ email, password });
  await user.account.createEmailVerification({ url: `${ORIGIN}/verify-email` });
  const link = new URL((await mailbox(backend)).filter((m) => m.to === email).at(-1)?.link ?? "");
  await user.account.updateEmailVerification({
    userId: link.searchParams.get("userId") ?? "",
    secret: link.searchParams.get("secret") ?? "",
  });
  return { ...user, id: created.$id };
}

/** The failure of a promise that must fail, with Appwrite's code and type. */
export async function failure(
  promise: Promise<unknown>,
): Promise<{ code: number; type: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    const e = error as { code?: number; type?: string; message?: string };
    return { code: e.code ?? 0, type: e.type ?? "", message: e.message ?? "" };
  }
  throw new Error("expected a failure");
}
