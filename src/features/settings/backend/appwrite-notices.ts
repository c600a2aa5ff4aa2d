import { t } from "../../../shared/i18n/texts.ts";
import { ExecutionMethod } from "appwrite";
import {
  NOTICE_KINDS,
  noticeChoicesOf,
  UNSUBSCRIBE_LINK_INVALID,
  type NoticeKind,
} from "../../../shared/entities/notice-choices.ts";
import type { AppwriteGateway } from "../../../shared/backend/appwrite-gateway.ts";
import { mapped } from "../../../shared/backend/failure-mapping.ts";
import {
  GET_NOTICE_CHOICES,
  SET_NOTICE_CHOICE,
  UNSUBSCRIBE,
  UNSUBSCRIBE_ACCOUNT_GONE,
} from "../../../shared/backend/failure-tables.ts";
import type { NoticeOperations } from "../../../shared/backend/remote-service.ts";
import { unknownErrorMessage } from "../../../shared/utils/failure-messages.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";

/** The account preference that holds the browser's time zone: the reminders' morning is hers. */
export const TIME_ZONE_PREF = "timeZone";
/** The function that answers the unsubscribe links (`functions/unsubscribe/`). */
export const UNSUBSCRIBE_FUNCTION = "unsubscribe";

type Prefs = Record<string, unknown>;

const isKind = (value: unknown): value is NoticeKind =>
  typeof value === "string" && (NOTICE_KINDS as readonly string[]).includes(value);

/**
 * The e-mail choices, kept in the account's preferences (Appwrite's account prefs), which the
 * server's functions read. Appwrite replaces the preferences whole, so a change reads them first
 * and writes them back with only its keys changed: another part of the app may keep its own
 * there (the language).
 */
export function noticesSubject(gateway: AppwriteGateway): NoticeOperations {
  return {
    async getNoticeChoices() {
      gateway.requireSignedIn("retrieve e-mail choices", "see your e-mail choices");
      try {
        return noticeChoicesOf(await gateway.account.getPrefs<Prefs>());
      } catch (error) {
        throw mapped(error, GET_NOTICE_CHOICES);
      }
    },

    async setNoticeChoice(kind, on, timeZone) {
      gateway.requireSignedIn("save e-mail choice", "change your e-mail choices");
      try {
        const prefs = await gateway.account.getPrefs<Prefs>();
        const user = await gateway.account.updatePrefs<Prefs>({
          prefs: { ...prefs, [kind]: on, [TIME_ZONE_PREF]: timeZone },
        });
        return noticeChoicesOf(user.prefs);
      } catch (error) {
        throw mapped(error, SET_NOTICE_CHOICE);
      }
    },

    /**
     * One synchronous execution of the unsubscribe function, read by its status: 200 gives the
     * kind turned off, 403 an invalid link, 404 an account that is gone; anything else (a failed
     * or timed-out execution) is the unknown error with what the function said.
     */
    async unsubscribe(token) {
      gateway.requireInitialized("turn e-mails off");
      let execution;
      try {
        execution = await gateway.functions.createExecution({
          functionId: UNSUBSCRIBE_FUNCTION,
          body: JSON.stringify({ token }),
          async: false,
          method: ExecutionMethod.POST,
          headers: { "content-type": "application/json" },
        });
      } catch (error) {
        throw mapped(error, UNSUBSCRIBE);
      }
      const status = execution.responseStatusCode;
      if (status === 200) {
        const kind = (JSON.parse(execution.responseBody) as { kind?: unknown }).kind;
        if (isKind(kind)) return kind;
      }
      if (status === 403)
        throw new TessalException(ExceptionType.VALIDATION_ERROR, t(UNSUBSCRIBE_LINK_INVALID));
      if (status === 404)
        throw new TessalException(ExceptionType.NOT_FOUND_ERROR, t(UNSUBSCRIBE_ACCOUNT_GONE));
      throw new TessalException(
        ExceptionType.UNKNOWN_ERROR,
        unknownErrorMessage(t(UNSUBSCRIBE.doing)),
        `${execution.status} ${status}: ${execution.responseBody || execution.errors}`,
      );
    },
  };
}
