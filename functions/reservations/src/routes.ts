// Which operation a request names, by its method and path.
import { refusals } from "./answers.ts";
import { isValidId } from "./rules.ts";

export type Route =
  | { name: "ownersReservations"; ownerId: string }
  | { name: "reserve" }
  | { name: "mine" }
  | { name: "cancel"; wishId: string }
  | { name: "seen"; wishId: string };

/** An id out of the path; one that cannot be an id is refused. */
function id(segment: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    throw refusals.invalid("The path holds an invalid ID.");
  }
  if (!isValidId(decoded)) throw refusals.invalid("The path holds an invalid ID.");
  return decoded;
}

/** The route of a request; an unknown one is refused with 404. */
export function routeOf(method: string, path: string): Route {
  const parts = path.split("/").filter((part) => part !== "");
  const [first, second, third] = parts;
  const verb = method.toUpperCase();
  if (parts.length === 3 && first === "owners" && third === "reservations" && verb === "GET") {
    return { name: "ownersReservations", ownerId: id(second ?? "") };
  }
  if (first === "reservations") {
    if (parts.length === 1 && verb === "POST") return { name: "reserve" };
    if (parts.length === 2 && second === "mine" && verb === "GET") return { name: "mine" };
    if (parts.length === 2 && verb === "DELETE")
      return { name: "cancel", wishId: id(second ?? "") };
    if (parts.length === 3 && third === "seen" && verb === "POST") {
      return { name: "seen", wishId: id(second ?? "") };
    }
  }
  throw refusals.routeNotFound();
}
