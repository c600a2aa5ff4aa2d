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
        price: wish.price ?? null,
        currency: wish.currency ?? "EUR",
        priority: wish.priority,
        owner_id: ownerId,
        link: wish.link ?? null,
        preview_image_url: wish.previewImageUrl ?? null,
        note: wish.note ?? null,
      },
      permissions: null,
    })) as { $id: string };
    return row.$id;
  }

  /**
   * A synchronous execution of a function as the context's own user; gives the function's
   * status and body. A refused execution (not the function's own answer) throws.
   */
  async execute(
    functionId: string,
    method: "GET" | "POST" | "DELETE",
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: unknown }> {
    const execution = (await this.send("POST", `/functions/${functionId}/executions`, {
      async: false,
      method,
      path,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
    })) as { responseStatusCode: number; responseBody: string };
    const text = execution.responseBody;
    return { status: execution.responseStatusCode, body: text === "" ? null : JSON.parse(text) };
  }

  /** Reserves the wish for the context's own user through the reservations function. */
  async reserve(wishId: string): Promise<void> {
    const { status, body } = await this.execute("reservations", "POST", "/reservations", {
      wishId,
    });
    if (status !== 201 && status !== 200) {
      throw new Error(`reserve ${wishId}: ${status} ${JSON.stringify(body)}`);
    }
  }

  /** Cancels the context's own user's reservation of the wish. */
  async cancelReservation(wishId: string): Promise<void> {
    const { status, body } = await this.execute(
      "reservations",
      "DELETE",
      `/reservations/${wishId}`,
    );
    if (status !== 204) throw new Error(`cancel ${wishId}: ${status} ${JSON.stringify(body)}`);
  }

  /** Marks the wish bought: a `purchases` row of the context's own user. */
  async markBought(wishId: string): Promise<void> {
    await this.send("POST", "/tablesdb/default/tables/purchases/rows", {
      rowId: "unique()",
      data: { wish_id: wishId },
      permissions: null,
    });
  }

  /** The ids of the wishes the context's own user has reserved, as the function tells them. */
  async reservedWishIds(): Promise<string[]> {
    const { body } = await this.execute("reservations", "GET", "/reservations/mine");
    return (body as { reservations: { wishId: string }[] }).reservations.map(
      (reservation) => reservation.wishId,
    );
  }

  /** The rows of a table the context's own user may read (one page of at most 100). */
  async rows(tableId: string): Promise<{ total: number; rows: Record<string, unknown>[] }> {
    const limit = encodeURIComponent(JSON.stringify({ method: "limit", values: [100] }));
    return (await this.send(
      "GET",
      `/tablesdb/default/tables/${tableId}/rows?queries[0]=${limit}`,
    )) as { total: number; rows: Record<string, unknown>[] };
  }

  /** Changes columns of a `wishes` row of the context's own user. */
  async updateWish(wishId: string, data: Record<string, unknown>): Promise<void> {
    await this.send("PATCH", `/tablesdb/default/tables/wishes/rows/${wishId}`, { data });
  }

  /** Deletes a `wishes` row of the context's own user. */
  async deleteWish(wishId: string): Promise<void> {
    await this.send("DELETE", `/tablesdb/default/tables/wishes/rows/${wishId}`);
  }

  /** The preferences of the context's own account. */
  async prefs(): Promise<Record<string, unknown>> {
    return (await this.send("GET", "/account/prefs")) as Record<string, unknown>;
  }

  /** A stored file of the profile pictures' bucket that the context's own user may read. */
  async profilePicture(fileId: string): Promise<Record<string, unknown>> {
    return (await this.send("GET", `/storage/buckets/profile_pictures/files/${fileId}`)) as Record<
      string,
      unknown
    >;
  }
}

export interface WishRowInput {
  title: string;
  /** None: the wish has no price. */
  price?: number | null;
  priority: number;
  currency?: string;
  link?: string | null;
  previewImageUrl?: string | null;
  note?: string | null;
}
