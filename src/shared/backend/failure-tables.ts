import { INVALID_CREDENTIALS_MESSAGE, USERNAME_TAKEN } from "../utils/account-refusals.ts";
import { VERIFICATION_LINK_INVALID_MESSAGE } from "../utils/verification-refusal.ts";
import { ExceptionType } from "../utils/tessal-exception.ts";
import { fixedText, withDetails, type FailureMapping } from "./failure-mapping.ts";

// What each operation of AppwriteService makes of a backend failure, by HTTP status. A status
// not listed maps to the shared rate-limit error (429) or to the operation's unknown error.

const { VALIDATION_ERROR, PERMISSION_ERROR, NOT_FOUND_ERROR, CONFLICT_ERROR } = ExceptionType;
const { AUTHENTICATION_ERROR, RATE_LIMIT_ERROR } = ExceptionType;

const INVALID_DATA = "Invalid data provided. Please double-check it and try again.";
export { USERNAME_TAKEN };
export const CURR_USER_PHRASE = "retrieve current user data";

export const INITIALIZE: FailureMapping = { byStatus: {}, doing: "initializing the app" };

// A sign-in and the short sign-in that asks for a new verification link are refused alike.
const INVALID_CREDENTIALS = withDetails(VALIDATION_ERROR, INVALID_CREDENTIALS_MESSAGE);
const ACCOUNT_BLOCKED = withDetails(
  PERMISSION_ERROR,
  "This account has been blocked. Please contact support for more information.",
);

export const LOGIN: FailureMapping = {
  byStatus: {
    400: INVALID_CREDENTIALS,
    401: INVALID_CREDENTIALS,
    403: ACCOUNT_BLOCKED,
    409: fixedText(
      CONFLICT_ERROR,
      "User is already logged in. Please try to close and re-open the app.",
    ),
    429: fixedText(
      RATE_LIMIT_ERROR,
      "Too many login attempts. Please wait a moment before trying again.",
    ),
  },
  doing: "trying to log in",
};

export const SIGNUP: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    409: withDetails(
      CONFLICT_ERROR,
      "This email is already registered! Please use another one or try to login.",
    ),
    429: fixedText(
      RATE_LIMIT_ERROR,
      "Too many signup attempts. Please wait a moment before trying again.",
    ),
  },
  doing: "trying to signup",
};

export const LOGOUT: FailureMapping = { byStatus: {}, doing: "trying to logout" };

export const DELETE_ACCOUNT: FailureMapping = { byStatus: {}, doing: "deleting your account" };

// Appwrite 1.8 answers a wrong, used or expired secret with 401 user_invalid_token; it is the
// invalid-link case, like 400 and 404, not an unknown failure.
export const VERIFY_EMAIL: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, VERIFICATION_LINK_INVALID_MESSAGE),
    401: withDetails(VALIDATION_ERROR, VERIFICATION_LINK_INVALID_MESSAGE),
    404: withDetails(VALIDATION_ERROR, VERIFICATION_LINK_INVALID_MESSAGE),
    429: fixedText(
      RATE_LIMIT_ERROR,
      "Too many verification attempts. Please wait a moment before trying again.",
    ),
  },
  doing: "verifying your email",
};

// Appwrite answers 409 user_email_already_verified where the address is verified already.
export const RESEND_VERIFICATION: FailureMapping = {
  byStatus: {
    400: INVALID_CREDENTIALS,
    401: INVALID_CREDENTIALS,
    403: ACCOUNT_BLOCKED,
    409: fixedText(CONFLICT_ERROR, "This email address is already verified. Please log in."),
    429: fixedText(
      RATE_LIMIT_ERROR,
      "Too many requests for a new verification link. Please wait a moment before trying again.",
    ),
  },
  doing: "trying to send a new verification link",
};

export const ASK_PASSWORD_RESET: FailureMapping = {
  byStatus: {
    400: withDetails(
      VALIDATION_ERROR,
      "Invalid email provided. Please double-check it and try again.",
    ),
    404: withDetails(
      VALIDATION_ERROR,
      "Invalid email provided. Please double-check it and try again.",
    ),
  },
  doing: "trying to send the password reset email",
};

const RESET_LINK_INVALID = fixedText(
  NOT_FOUND_ERROR,
  "The link used to reset the password is invalid or expired. Please double-check your email and request a new one if needed.",
);

// As for verification, 401 user_invalid_token is how Appwrite 1.8 reports a wrong or expired link.
export const RESET_PASSWORD: FailureMapping = {
  byStatus: {
    400: withDetails(
      VALIDATION_ERROR,
      "The new password specified doesn't respect the minimum standards",
    ),
    401: RESET_LINK_INVALID,
    404: RESET_LINK_INVALID,
  },
  doing: "trying to reset your password",
};

export const GET_CURR_USER: FailureMapping = {
  byStatus: {
    401: fixedText(
      AUTHENTICATION_ERROR,
      `Unauthorized operation: you must be logged in to ${CURR_USER_PHRASE}.`,
    ),
  },
  doing: "retrieving current user data",
};

export const GET_USER_PROFILE: FailureMapping = {
  byStatus: {
    404: withDetails(
      NOT_FOUND_ERROR,
      "The requested user was not found. Please try again and contact support if the problem persists.",
    ),
  },
  doing: "retrieving the requested user's profile",
};

export const UPDATE_CURR_USER_DATA: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    409: fixedText(CONFLICT_ERROR, USERNAME_TAKEN),
  },
  doing: "updating your user data",
};

export const SEARCH_USER: FailureMapping = {
  byStatus: {},
  doing: "searching for user profiles",
  detailsWithResponse: true,
};

export const UPLOAD_PROFILE_PIC: FailureMapping = {
  byStatus: {
    400: withDetails(
      VALIDATION_ERROR,
      "Invalid data provided. Please ensure the selected picture is in a supported format and try again.",
    ),
  },
  doing: "uploading your profile picture",
};

export const REMOVE_PROFILE_PIC: FailureMapping = {
  byStatus: {},
  doing: "removing your profile picture",
};

export const GET_PROFILE_PIC_BYTES: FailureMapping = {
  byStatus: {
    404: withDetails(
      NOT_FOUND_ERROR,
      "The requested profile picture was not found. Please try again and contact support if the problem persists.",
    ),
  },
  doing: "retrieving the requested profile picture",
};

export const GET_USER_WISHLIST: FailureMapping = {
  byStatus: {
    404: withDetails(
      NOT_FOUND_ERROR,
      "The wishlist of the given user was not found. Please try again and contact support if the problem persists.",
    ),
  },
  doing: "retrieving the requested user's wishlist",
};

export const ADD_WISH: FailureMapping = {
  byStatus: {
    400: withDetails(
      VALIDATION_ERROR,
      "Invalid wish data provided. Please double-check it and try again.",
    ),
  },
  doing: "adding your new wish",
};

export const UPDATE_WISH: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    404: withDetails(
      NOT_FOUND_ERROR,
      "The wish you are trying to update was not found. Please try again and contact support if the problem persists.",
    ),
  },
  doing: "updating your wish",
};

export const DELETE_WISH: FailureMapping = { byStatus: {}, doing: "deleting your wish" };

// A 409 is a row under the wish's id written meanwhile, by another device or by somebody else:
// it is not taken for the wish.
export const RESTORE_WISH: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    409: withDetails(
      CONFLICT_ERROR,
      "This wish cannot be brought back: another wish has taken its place.",
    ),
  },
  doing: "bringing your wish back",
};

export const RESTORE_FOREIGN_WISH = "Only your own wishes can be brought back.";

export const ADD_DONOR: FailureMapping = {
  byStatus: {
    404: withDetails(
      NOT_FOUND_ERROR,
      "The wish you are trying to add a donor to was not found. Please try again and contact support if the problem persists.",
    ),
    409: fixedText(
      CONFLICT_ERROR,
      "Unable to complete the requested operation: the given wish already has a donor.",
    ),
  },
  doing: "adding a donor to the wish",
};

export const GET_RESERVED_WISHES: FailureMapping = {
  byStatus: {},
  doing: "retrieving the wishes you reserved",
};

export const MARK_CHANGE_SEEN: FailureMapping = {
  byStatus: {
    404: withDetails(
      NOT_FOUND_ERROR,
      "The wish you reserved was not found. Please try again and contact support if the problem persists.",
    ),
  },
  doing: "noting that you have seen the change",
};

export const MARK_BOUGHT: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    401: fixedText(PERMISSION_ERROR, "You are not authorized to mark this wish as bought."),
  },
  doing: "marking the wish as bought",
};

export const UNMARK_BOUGHT: FailureMapping = {
  byStatus: {
    401: fixedText(
      PERMISSION_ERROR,
      "You are not authorized to remove the bought mark of this wish.",
    ),
  },
  doing: "removing the bought mark of the wish",
};

export const IS_MARKED_BOUGHT: FailureMapping = {
  byStatus: {},
  doing: "checking whether you marked the wish as bought",
};

const NOT_YOUR_RESERVATION = fixedText(
  PERMISSION_ERROR,
  "You are not authorized to remove the donor from this wish.",
);

// The reservations function refuses another giver's reservation with 403; Appwrite refuses an
// execution of somebody its `execute` roles leave out with 401.
export const REMOVE_DONOR: FailureMapping = {
  byStatus: { 401: NOT_YOUR_RESERVATION, 403: NOT_YOUR_RESERVATION },
  doing: "removing the donor from the wish",
};

export const GET_NOTICE_CHOICES: FailureMapping = {
  byStatus: {},
  doing: "retrieving your e-mail choices",
};

export const SET_NOTICE_CHOICE: FailureMapping = {
  byStatus: { 400: withDetails(VALIDATION_ERROR, INVALID_DATA) },
  doing: "saving your e-mail choice",
};

/** What the unsubscribe function answers for a link whose account is gone. */
export const UNSUBSCRIBE_ACCOUNT_GONE = "This account no longer exists.";
export const UNSUBSCRIBE: FailureMapping = {
  byStatus: {},
  doing: "turning these e-mails off",
};
