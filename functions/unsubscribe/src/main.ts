// Answers the unsubscribe link of a notice e-mail, which needs no sign-in: the app's page sends
// the link's token, and when its signature is right, that kind of e-mail is turned off in the
// account's preferences. Anybody may call it (`execute: ["any"]`); only a signed token does
// anything, and it does only that.
import { AppwriteException, Client, Users } from "node-appwrite";
import type { AppwriteFunction, AppwriteResponse } from "./appwrite-context.ts";
import { linkSecret, verifiedToken } from "./notice-links.ts";

/** A token is far shorter; a larger body is refused unread. */
const MAX_BODY_CHARS = 1000;

const refuse = (res: AppwriteResponse, status: number, type: string, message: string) =>
  res.json({ message, type }, status);

function tokenOf(bodyText: string): string | null {
  if (bodyText.length > MAX_BODY_CHARS) return null;
  try {
    const body = JSON.parse(bodyText) as { token?: unknown };
    return typeof body.token === "string" ? body.token : null;
  } catch {
    return null;
  }
}

const main: AppwriteFunction = async ({ req, res, error }) => {
  if (req.method !== "POST")
    return refuse(res, 405, "method_not_allowed", "Send the link's token with POST.");
  let secret: string;
  try {
    secret = linkSecret(process.env);
  } catch (e) {
    error(`unsubscribing refused: ${e instanceof Error ? e.message : String(e)}`);
    return refuse(res, 500, "not_configured", "The function is not configured.");
  }
  const token = tokenOf(req.bodyText);
  const link = token === null ? null : verifiedToken(secret, token);
  if (link === null) return refuse(res, 403, "link_invalid", "This link is not valid.");
  const users = new Users(
    new Client()
      .setEndpoint(process.env.APPWRITE_FUNCTION_API_ENDPOINT ?? "")
      .setProject(process.env.APPWRITE_FUNCTION_PROJECT_ID ?? "")
      .setKey(req.headers["x-appwrite-key"] ?? ""),
  );
  try {
    const prefs = await users.getPrefs({ userId: link.userId });
    // Preferences are replaced whole: the account's other choices are written back as they are.
    await users.updatePrefs({ userId: link.userId, prefs: { ...prefs, [link.kind]: false } });
  } catch (e) {
    if (e instanceof AppwriteException && e.code === 404)
      return refuse(res, 404, "user_not_found", "This account no longer exists.");
    throw e;
  }
  return res.json({ kind: link.kind, off: true });
};

export default main;
