// The reservations of every wish, kept where no client reaches them: the `donors` table grants
// nothing to any role, and this function, with the key Appwrite makes for each execution, is its
// only reader and writer. It takes the caller from `x-appwrite-user-id`, which Appwrite sets
// (a caller cannot send it), and answers JSON; see `operations.ts` for the requests.
import { Client, TablesDB } from "node-appwrite";
import { Refusal, refusals, type Answer } from "./answers.ts";
import type { AppwriteFunction } from "./appwrite-context.ts";
import { cancel, mine, ownersReservations, reserve, seen, wishIdOfBody } from "./operations.ts";
import type { Request } from "./operations.ts";
import { routeOf, type Route } from "./routes.ts";
import { ReservationStore } from "./store.ts";

function perform(route: Route, request: Request, bodyText: () => string): Promise<Answer> {
  switch (route.name) {
    case "ownersReservations":
      return ownersReservations(request, route.ownerId);
    case "reserve":
      return reserve(request, wishIdOfBody(bodyText()));
    case "mine":
      return mine(request);
    case "cancel":
      return cancel(request, route.wishId);
    case "seen":
      return seen(request, route.wishId);
  }
}

const reservations: AppwriteFunction = async ({ req, res }) => {
  try {
    const caller = req.headers["x-appwrite-user-id"] ?? "";
    // A key or a schedule runs it without a user: nobody to answer for.
    if (caller === "") throw refusals.signedOut();
    const route = routeOf(req.method, req.path);
    const client = new Client()
      .setEndpoint(process.env["APPWRITE_FUNCTION_API_ENDPOINT"] ?? "")
      .setProject(process.env["APPWRITE_FUNCTION_PROJECT_ID"] ?? "")
      .setKey(req.headers["x-appwrite-key"] ?? "");
    const request = { store: new ReservationStore(new TablesDB(client)), caller, now: Date.now() };
    const answer = await perform(route, request, () => req.bodyText);
    return answer.status === 204 ? res.empty() : res.json(answer.body, answer.status);
  } catch (error) {
    // Anything else (the API failing, a bug) fails the execution, with its stack in the errors.
    if (error instanceof Refusal) return res.json(error.body, error.status);
    throw error;
  }
};

export default reservations;
