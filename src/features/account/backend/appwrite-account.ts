import type { Models } from "appwrite";
import { canonicalUsername } from "../../../shared/entities/username.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { emailNotVerifiedException } from "../../../shared/utils/account-refusals.ts";
import type { AppwriteGateway } from "../../../shared/backend/appwrite-gateway.ts";
import {
  ExecutionMethod,
  FUNCTIONS,
  runFunction,
} from "../../../shared/backend/appwrite-functions.ts";
import { hasFailureType, hasStatus } from "../../../shared/backend/backend-failure.ts";
import { mapped } from "../../../shared/backend/failure-mapping.ts";
import {
  ASK_PASSWORD_RESET,
  DELETE_ACCOUNT,
  INITIALIZE,
  LOGIN,
  LOGOUT,
  RESEND_VERIFICATION,
  RESET_PASSWORD,
  SIGNUP,
  VERIFY_EMAIL,
} from "../../../shared/backend/failure-tables.ts";
import type { AccountOperations, StartUp } from "../../../shared/backend/remote-service.ts";
import { t } from "../../../shared/i18n/texts.ts";

/** The backend's refusal of a new session while the client holds one. */
const SESSION_ALREADY_EXISTS = "user_session_already_exists";
/** The accounts function's refusal of a username another profile holds. */
const USERNAME_TAKEN_TYPE = "username_taken";

const usernameTaken = (): TessalException =>
  new TessalException(ExceptionType.CONFLICT_ERROR, t("signInAnswer.usernameTaken"));

/** Whether two e-mail addresses name the same account (the backend keeps them in lower case). */
function sameAddress(stored: string, typed: string): boolean {
  return stored.toLowerCase() === typed.trim().toLowerCase();
}

/** The start-up check and the account's operations, with what only they need. */
export interface AccountSubject extends Omit<StartUp, "initialized">, AccountOperations {
  /** Resolves once every session deletion sent without waiting has been answered. */
  settled(): Promise<void>;
}

/** Sessions ended without waiting for the answer: a sign-in that must not stay open. */
class SessionEnder {
  /** Kept only so that `settled` can wait for them. */
  private readonly background = new Set<Promise<void>>();

  constructor(private readonly gateway: AppwriteGateway) {}

  /** Deletes a session; the returned promise settles with the answer and never fails. */
  end(sessionId: string): Promise<void> {
    return this.gateway.account.deleteSession({ sessionId }).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Deletes a session without waiting for the answer; its outcome is never reported. */
  endQuietly(sessionId: string): void {
    const deletion = this.end(sessionId);
    this.background.add(deletion);
    void deletion.finally(() => this.background.delete(deletion));
  }

  async settled(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }
}

/** Start-up, sign-in and sign-up, sign-out, e-mail verification and password reset. */
export function accountSubject(gateway: AppwriteGateway): AccountSubject {
  const { account } = gateway;
  const sessions = new SessionEnder(gateway);
  let initializing: Promise<void> | null = null;
  /** Where the verification e-mail's link leads; the backend adds "userId" and "secret". */
  const verificationLinkBase = `${gateway.publicOrigin}/verify-email`;

  async function checkStartUp(): Promise<void> {
    try {
      const user = await account.get();
      if (user.emailVerification) {
        gateway.completeStartUp(user);
        gateway.keepAccountPrefs(user.prefs);
      } else {
        // A stored session of a user who has not verified the address is dropped at start.
        gateway.setAccount(null);
        await account.deleteSession({ sessionId: "current" });
        gateway.completeStartUp(null);
      }
    } catch (error) {
      if (hasStatus(error, 401)) {
        gateway.completeStartUp(null);
        return;
      }
      throw mapped(error, INITIALIZE);
    }
  }

  /** The account of the session the backend holds for this device, or null when it holds none. */
  async function heldAccount(): Promise<Models.User | null> {
    try {
      return await account.get();
    } catch (error) {
      if (hasStatus(error, 401)) return null;
      throw error;
    }
  }

  /**
   * Ends the session the backend holds for this device (somebody else's, or one the app does not
   * know of) and makes the one asked for.
   */
  async function replaceHeldSession(email: string, password: string): Promise<Models.Session> {
    await sessions.end("current");
    return account.createEmailPasswordSession({ email, password });
  }

  /** A new session for a short sign-in; a session held already is replaced by it. */
  async function createSession(email: string, password: string): Promise<Models.Session> {
    try {
      return await account.createEmailPasswordSession({ email, password });
    } catch (error) {
      if (!hasFailureType(error, SESSION_ALREADY_EXISTS)) throw error;
      return replaceHeldSession(email, password);
    }
  }

  /** The sign-up's username check, which a guest may ask: profiles are not readable by guests. */
  async function usernameIsTaken(username: string): Promise<boolean> {
    const answer = await runFunction(gateway.functions, {
      functionId: FUNCTIONS.usernames,
      method: ExecutionMethod.POST,
      path: "/",
      body: { username },
    });
    const taken =
      typeof answer === "object" && answer !== null ? Reflect.get(answer, "taken") : null;
    if (typeof taken !== "boolean") {
      throw new Error(`The username check gave no answer: ${JSON.stringify(answer)}`);
    }
    return taken;
  }

  /** Removes the signed-in account and everything it holds, through the accounts function. */
  const removeAccount = (): Promise<unknown> =>
    runFunction(gateway.functions, {
      functionId: FUNCTIONS.accounts,
      method: ExecutionMethod.DELETE,
      path: "/account",
    });

  /**
   * The new account's one profile, made by the accounts function: no client may write a profile.
   * A username taken since the check (another sign-up got it) leaves no account: the function
   * removed it. Any other failure leaves an account without a profile, which is of no use and
   * would keep its address taken, so it is removed here, as far as the backend can be reached.
   */
  async function createProfile(username: string): Promise<void> {
    try {
      await runFunction(gateway.functions, {
        functionId: FUNCTIONS.accounts,
        method: ExecutionMethod.POST,
        path: "/profile",
        body: { username },
      });
    } catch (error) {
      if (hasFailureType(error, USERNAME_TAKEN_TYPE)) throw usernameTaken();
      await removeAccount().catch(() => undefined);
      throw error;
    }
  }

  return {
    settled: () => sessions.settled(),

    /** Calls that overlap share one check; after a failure the next call tries again. */
    initialize() {
      if (gateway.initialized) return Promise.resolve();
      initializing ??= checkStartUp().finally(() => {
        initializing = null;
      });
      return initializing;
    },

    initializeAsGuest() {
      if (!gateway.initialized) gateway.completeStartUp(null);
    },

    getLoggedInUserId: () => gateway.getLoggedInUserId(),

    async login(email, password) {
      gateway.requireInitialized("perform login");
      gateway.requireSignedOut();
      try {
        let session: Models.Session;
        try {
          session = await account.createEmailPasswordSession({ email, password });
        } catch (error) {
          if (!hasFailureType(error, SESSION_ALREADY_EXISTS)) throw error;
          // The device kept a session although the app started as a guest's (its hint was lost
          // with the site's storage, the cookie was not). The user it belongs to continues in it.
          const held = await heldAccount();
          if (held !== null && held.emailVerification && sameAddress(held.email, email)) {
            gateway.setAccount(held);
            gateway.keepAccountPrefs(held.prefs);
            return;
          }
          session = await replaceHeldSession(email, password);
        }
        const user = await account.get();
        if (user.emailVerification) {
          gateway.setAccount(user);
          gateway.keepAccountPrefs(user.prefs);
          return;
        }
        sessions.endQuietly(session.$id);
        throw emailNotVerifiedException();
      } catch (error) {
        throw mapped(error, LOGIN);
      }
    },

    async signup(email, password, typedUsername) {
      gateway.requireInitialized("signup");
      const username = canonicalUsername(typedUsername);
      try {
        if (await usernameIsTaken(username)) throw usernameTaken();
        await account.create({
          userId: "unique()",
          email: email.toLowerCase(),
          password,
          name: username.toLowerCase(),
        });
        // This session only serves the profile and the verification request.
        await createSession(email, password);
        await createProfile(username);
        await account.createEmailVerification({ url: verificationLinkBase });
      } catch (error) {
        throw mapped(error, SIGNUP);
      } finally {
        // The new user must verify the address before the first sign-in, so signup ends signed
        // out.
        sessions.endQuietly("current");
      }
    },

    /**
     * Mails a new verification link to an account that has not verified its address: a short
     * sign-in with the e-mail and password as typed, the request for the e-mail, and the deletion
     * of that session, also when the request failed. The deletion is awaited, so that a sign-in
     * right after it does not find a session still open.
     */
    async resendVerification(email, password) {
      gateway.requireInitialized("send a new verification link");
      gateway.requireSignedOut();
      let sessionId: string | null = null;
      try {
        sessionId = (await createSession(email, password)).$id;
        await account.createEmailVerification({ url: verificationLinkBase });
      } catch (error) {
        throw mapped(error, RESEND_VERIFICATION);
      } finally {
        if (sessionId !== null) await sessions.end(sessionId);
      }
    },

    async logout() {
      gateway.requireInitialized("perform logout");
      try {
        await account.deleteSession({ sessionId: "current" });
      } catch (error) {
        // No session on the backend: the user is signed out already.
        if (!hasStatus(error, 401) && !hasStatus(error, 404)) throw mapped(error, LOGOUT);
      }
      gateway.setAccount(null);
    },

    async deleteAccount() {
      gateway.requireSignedIn("delete account", "delete your account");
      try {
        await removeAccount();
      } catch (error) {
        throw mapped(error, DELETE_ACCOUNT);
      }
      // The account's sessions went with it.
      gateway.setAccount(null);
    },

    async verifyEmail(userId, secret) {
      gateway.requireInitialized("verify email");
      try {
        await account.updateEmailVerification({ userId, secret });
      } catch (error) {
        throw mapped(error, VERIFY_EMAIL);
      }
    },

    async askPasswordReset(email) {
      gateway.requireInitialized("ask for password reset");
      try {
        await account.createRecovery({ email, url: `${gateway.publicOrigin}/reset-password` });
      } catch (error) {
        throw mapped(error, ASK_PASSWORD_RESET);
      }
    },

    async resetPassword(userId, secret, password) {
      gateway.requireInitialized("reset password");
      try {
        await account.updateRecovery({ userId, secret, password });
      } catch (error) {
        throw mapped(error, RESET_PASSWORD);
      }
    },
  };
}
