// The accounts function: a new account's one profile, and an account's removal. It acts only for
// the user Appwrite names in `x-appwrite-user-id` (the caller's session), never for an id in the
// request.
//
//   POST /profile  {"username"}  -> 201 {"id", "username"}; 409 "profile_exists" or
//                                   "username_taken" (a new account that asked is removed)
//   DELETE /account              -> 204, the account and everything it holds removed
//
// On its schedule it removes the accounts sign-ups left without a profile.
import { usernameOf } from "./username.ts";
import type { AppwriteFunction } from "./appwrite-context.ts";
import { jsonObjectOf, refusal } from "./answers.ts";
import { apiClient } from "./appwrite-api.ts";
import { createProfile } from "./create-profile.ts";
import { deleteAccount } from "./delete-account.ts";
import { removeAbandonedSignUps } from "./abandoned-sign-ups.ts";

/** The app's own text for a username somebody else holds. */
const USERNAME_TAKEN = "Username already taken! Please pick another one.";

const accounts: AppwriteFunction = async ({ req, res, log }) => {
  if (req.headers["x-appwrite-trigger"] === "schedule") {
    const removed = await removeAbandonedSignUps(apiClient(req), Date.now());
    log(`removed ${removed} accounts that sign-ups left without a profile`);
    return res.empty();
  }
  const userId = req.headers["x-appwrite-user-id"] ?? "";
  if (userId === "") return refusal(res, 401, "user_unauthorized", "A signed-in user must ask.");
  const route = `${req.method} ${req.path}`;
  if (route === "POST /profile") {
    const username = usernameOf(jsonObjectOf(req)?.["username"]);
    if (username === null) {
      return refusal(
        res,
        400,
        "general_argument_invalid",
        "Invalid `username` param: a text of 1 to 32 characters.",
      );
    }
    switch (await createProfile(apiClient(req), userId, username)) {
      case "created":
        return res.json({ id: userId, username }, 201);
      case "exists":
        return refusal(res, 409, "profile_exists", "This account has its profile already.");
      case "taken":
        return refusal(res, 409, "username_taken", USERNAME_TAKEN);
    }
  }
  if (route === "DELETE /account") {
    await deleteAccount(apiClient(req), userId);
    return res.empty();
  }
  return refusal(res, 404, "general_route_not_found", `No such request: ${route}.`);
};

export default accounts;
