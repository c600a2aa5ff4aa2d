// What the function answers: JSON with a status, or nothing (204); every refusal a JSON object
// with a `message` and a `type`, as Appwrite's own errors carry.

/** An operation's answer: a JSON body with its status, or no body (204). */
export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export const json = (body: unknown, status = 200): Answer => ({ status, body });

export const NO_CONTENT: Answer = { status: 204, body: null };

/** A refusal the caller is told about; anything else thrown fails the execution (500). */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    message: string,
  ) {
    super(message);
    this.name = "Refusal";
  }

  get body(): { message: string; type: string } {
    return { message: this.message, type: this.type };
  }
}

export const refusals = {
  signedOut: () =>
    new Refusal(401, "user_unauthorized", "Only a signed-in user may ask about reservations."),
  ownWish: () =>
    new Refusal(
      403,
      "reservation_own_wish",
      "The wishes of your own wishlist tell you nothing about their reservations.",
    ),
  wishNotFound: () =>
    new Refusal(404, "wish_not_found", "The wish with the requested ID could not be found."),
  reservationNotFound: () =>
    new Refusal(404, "reservation_not_found", "You have not reserved the requested wish."),
  taken: () => new Refusal(409, "reservation_taken", "The wish has been reserved already."),
  notYours: () =>
    new Refusal(403, "reservation_not_yours", "Only the giver who reserved a wish may cancel it."),
  tooMany: (limit: number) =>
    new Refusal(
      429,
      "reservation_rate_limit_exceeded",
      `At most ${limit} new reservations an hour. Please wait a moment before trying again.`,
    ),
  invalid: (what: string) => new Refusal(400, "general_argument_invalid", what),
  routeNotFound: () =>
    new Refusal(404, "general_route_not_found", "The requested route was not found."),
};
