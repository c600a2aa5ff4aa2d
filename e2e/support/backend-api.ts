import type { APIRequestContext, APIResponse, BrowserContext } from "playwright-core";
import { LOCAL_PROJECT_ID } from "../../src/platform/app-settings.ts";
import { leaveSessionHint } from "./session-hint.ts";

/**
 * Backend requests a journey sends itself, as the web SDK would, through the app's origin
 * (whose server forwards `/v1` to the local backend). They go through a browser context's own
 * request client, so a session created here is the context's: its pages are signed in.
 */
export class BackendApi {
  private constructor(
    private readonly context: BrowserContext,
    private readonly appUrl: string,
  ) {}

  static of(context: BrowserContext, appUrl: string): BackendApi {
    return new BackendApi(context, appUrl);
  }

  private get request(): APIRequestContext {
    return this.context.request;
  }

  private async send(
    method: "GET" | "POST" | "PATCH" | "DELETE",
    path: string,
    data?: unknown,
  ): Promise<unknown> {
    const response: APIResponse = await this.request.fetch(`${this.appUrl}/v1${path}`, {
      method,
      headers: { "X-Appwrite-Project": LOCAL_PROJECT_ID, "Content-Type": "application/json" },
      data: data === undefined ? undefined : JSON.stringify(data),
    });
    if (!response.ok()) {
      throw new Error(`${method} ${path}: ${response.status()} ${await response.text()}`);
    }
    return response.status() === 204 ? null : response.json();
  }

  /** Signs in with e-mail and password: the context's pages are then signed in. */
  async signIn(email: string, password: string): Promise<void> {
    await this.send("POST", "/account/sessions/email", { email, password });
    await leaveSessionHint(this.context, this.appUrl);
  }

  async userId(): Promise<string> {
    const account = (await this.send("GET", "/account")) as { $id: string };
    return account.$id;
  }

  /** Changes columns of the `user_data` row of `userId` (the context's own user). */
  async updateUserData(userId: string, data: Record<string, unknown>): Promise<void> {
    await this.send("PATCH", `/tablesdb/default/tables/user_data/rows/${userId}`, { data });
  }

  /** Creates a `wishes` row owned by `ownerId`; gives its id. */
  async createWish(ownerId: string, wish: WishRowInput): Promise<string> {
    const row = (await this.send("POST", "/tablesdb/default/tables/wishes/rows", {
      rowId: "unique()",
      data: {
        title: wish.title,
        price: wish.price,
        currency: wish.currency ?? "EUR",
        priority: wish.priority,
        owner_id: ownerId,
        link: wish.link ?? null,
        preview_image_url: wish.previewImageUrl ?? null,
      },
      permissions: null,
    })) as { $id: string };
    return row.$id;
  }

  /**
   * Writes the wish's `donors` row naming `donorId`, as the context's own user: a reservation
   * when that is `donorId`, a forged one otherwise.
   */
  async createDonor(wishId: string, donorId: string): Promise<void> {
    await this.send("POST", "/tablesdb/default/tables/donors/rows", {
      rowId: wishId,
      data: { donor_id: donorId },
      permissions: null,
    });
  }

  /** The rows of a table the context's own user may read (one page of at most 100). */
  async rows(tableId: string): Promise<{ total: number; rows: Record<string, unknown>[] }> {
    const limit = encodeURIComponent(JSON.stringify({ method: "limit", values: [100] }));
    return (await this.send(
      "GET",
      `/tablesdb/default/tables/${tableId}/rows?queries[0]=${limit}`,
    )) as { total: number; rows: Record<string, unknown>[] };
  }

  /** Deletes a wish of the context's own user. */
  async deleteWish(wishId: string): Promise<void> {
    await this.send("DELETE", `/tablesdb/default/tables/wishes/rows/${wishId}`);
  }

  /** The preferences of the context's own account. */
  async prefs(): Promise<Record<string, unknown>> {
    return (await this.send("GET", "/account/prefs")) as Record<string, unknown>;
  }

  /** Deletes the wish's `donors` row (any verified user may). */
  async deleteDonor(wishId: string): Promise<void> {
    await this.send("DELETE", `/tablesdb/default/tables/donors/rows/${wishId}`);
  }
}

export interface WishRowInput {
  title: string;
  price: number;
  priority: number;
  currency?: string;
  link?: string | null;
  previewImageUrl?: string | null;
}
