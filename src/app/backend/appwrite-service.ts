import { accountSubject } from "../../features/account/backend/appwrite-account.ts";
import { languageSubject } from "../../features/account/backend/appwrite-language.ts";
import {
  AppwriteGateway,
  type AppwriteServiceSettings,
} from "../../shared/backend/appwrite-gateway.ts";
import { picturesSubject } from "../../features/profile/backend/appwrite-pictures.ts";
import { reservationsSubject } from "../../features/reservations/backend/appwrite-reservations.ts";
import { noticesSubject } from "../../features/settings/backend/appwrite-notices.ts";
import { userDataSubject } from "../../shared/backend/appwrite-user-data.ts";
import { wishesSubject } from "../../features/wishlist/backend/appwrite-wishes.ts";
import type { RemoteService } from "../../shared/backend/remote-service.ts";
import { pageEarlyAnswers } from "../../platform/early-answers.ts";

export type { AppwriteServiceSettings } from "../../shared/backend/appwrite-gateway.ts";

/**
 * The only code that talks to the backend. Each operation checks that start-up has finished
 * (and, for data operations, that a user is signed in), sends its requests in order, and turns
 * every backend failure into a TessalException by the operation's status table; any other error
 * reaches the caller unchanged.
 */
export interface AppwriteService extends RemoteService {
  /** The signed-in user's backend id; null when nobody is signed in. */
  readonly loggedInUserId: string | null;
  /** Resolves once every session deletion sent without waiting has been answered. */
  settled(): Promise<void>;
}

/**
 * The service of the app's page: it takes the answers of the requests the page sent before the
 * app had started (`early-answers.ts`).
 */
export function createPageAppwriteService(
  settings: Omit<AppwriteServiceSettings, "earlyAnswers">,
): AppwriteService {
  return createAppwriteService({ ...settings, earlyAnswers: pageEarlyAnswers() });
}

/**
 * The service: one module per subject (`appwrite-account.ts`, `appwrite-user-data.ts`,
 * `appwrite-pictures.ts`, `appwrite-wishes.ts`, `appwrite-reservations.ts`, `appwrite-notices.ts`, `appwrite-language.ts`) over one shared
 * gateway. Sends nothing: the SDK
 * picks up a stored session with its first request.
 */
export function createAppwriteService(settings: AppwriteServiceSettings): AppwriteService {
  const gateway = new AppwriteGateway(settings);
  const userData = userDataSubject(gateway);
  return {
    get initialized() {
      return gateway.initialized;
    },
    get loggedInUserId() {
      return gateway.loggedInUserId;
    },
    ...accountSubject(gateway),
    ...userData,
    ...picturesSubject(gateway, userData),
    ...wishesSubject(gateway),
    ...reservationsSubject(gateway),
    ...languageSubject(gateway),
    ...noticesSubject(gateway),
  };
}
