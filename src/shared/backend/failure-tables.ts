import { ExceptionType } from "../utils/tessal-exception.ts";
import { fixedText, withDetails, type FailureMapping } from "./failure-mapping.ts";

// What each operation of AppwriteService makes of a backend failure, by HTTP status. A status
// not listed maps to the shared rate-limit error (429) or to the operation's unknown error.

const { VALIDATION_ERROR, PERMISSION_ERROR, NOT_FOUND_ERROR, CONFLICT_ERROR } = ExceptionType;
const { AUTHENTICATION_ERROR, RATE_LIMIT_ERROR } = ExceptionType;

const INVALID_DATA = "failure.invalidData";
export const CURR_USER_PHRASE = "retrieve current user data";

export const INITIALIZE: FailureMapping = { byStatus: {}, doing: "doing.initialize" };

// A sign-in and the short sign-in that asks for a new verification link are refused alike.
const INVALID_CREDENTIALS = withDetails(VALIDATION_ERROR, "signInAnswer.invalidCredentials");
const ACCOUNT_BLOCKED = withDetails(PERMISSION_ERROR, "failure.accountBlocked");

export const LOGIN: FailureMapping = {
  byStatus: {
    400: INVALID_CREDENTIALS,
    401: INVALID_CREDENTIALS,
    403: ACCOUNT_BLOCKED,
    409: fixedText(CONFLICT_ERROR, "failure.loggedInAlready"),
    429: fixedText(RATE_LIMIT_ERROR, "failure.tooManyLogins"),
  },
  doing: "doing.logIn",
};

export const SIGNUP: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    409: withDetails(CONFLICT_ERROR, "failure.emailRegistered"),
    429: fixedText(RATE_LIMIT_ERROR, "failure.tooManySignups"),
  },
  doing: "doing.signUp",
};

export const LOGOUT: FailureMapping = { byStatus: {}, doing: "doing.logOut" };

export const DELETE_ACCOUNT: FailureMapping = { byStatus: {}, doing: "doing.deleteAccount" };

// Appwrite 1.8 answers a wrong, used or expired secret with 401 user_invalid_token; it is the
// invalid-link case, like 400 and 404, not an unknown failure.
export const VERIFY_EMAIL: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, "account.verificationRefused"),
    401: withDetails(VALIDATION_ERROR, "account.verificationRefused"),
    404: withDetails(VALIDATION_ERROR, "account.verificationRefused"),
    429: fixedText(RATE_LIMIT_ERROR, "failure.tooManyVerifications"),
  },
  doing: "doing.verifyEmail",
};

// Appwrite answers 409 user_email_already_verified where the address is verified already.
export const RESEND_VERIFICATION: FailureMapping = {
  byStatus: {
    400: INVALID_CREDENTIALS,
    401: INVALID_CREDENTIALS,
    403: ACCOUNT_BLOCKED,
    409: fixedText(CONFLICT_ERROR, "failure.emailVerifiedAlready"),
    429: fixedText(RATE_LIMIT_ERROR, "failure.tooManyNewLinks"),
  },
  doing: "doing.resendVerification",
};

export const ASK_PASSWORD_RESET: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, "failure.invalidEmail"),
    404: withDetails(VALIDATION_ERROR, "failure.invalidEmail"),
  },
  doing: "doing.askPasswordReset",
};

const RESET_LINK_INVALID = fixedText(NOT_FOUND_ERROR, "failure.resetLinkInvalid");

// As for verification, 401 user_invalid_token is how Appwrite 1.8 reports a wrong or expired link.
export const RESET_PASSWORD: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, "failure.weakPassword"),
    401: RESET_LINK_INVALID,
    404: RESET_LINK_INVALID,
  },
  doing: "doing.resetPassword",
};

export const GET_CURR_USER: FailureMapping = {
  byStatus: {
    401: fixedText(AUTHENTICATION_ERROR, "failure.notLoggedIn", { phrase: CURR_USER_PHRASE }),
  },
  doing: "doing.getCurrUser",
};

export const GET_USER_PROFILE: FailureMapping = {
  byStatus: {
    404: withDetails(NOT_FOUND_ERROR, "failure.userNotFound"),
  },
  doing: "doing.getUserProfile",
};

export const UPDATE_CURR_USER_DATA: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    409: fixedText(CONFLICT_ERROR, "signInAnswer.usernameTaken"),
  },
  doing: "doing.updateCurrUserData",
};

export const SEARCH_USER: FailureMapping = {
  byStatus: {},
  doing: "doing.searchUser",
  detailsWithResponse: true,
};

export const UPLOAD_PROFILE_PIC: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, "failure.invalidPicture"),
  },
  doing: "doing.uploadProfilePic",
};

export const REMOVE_PROFILE_PIC: FailureMapping = {
  byStatus: {},
  doing: "doing.removeProfilePic",
};

export const GET_PROFILE_PIC_BYTES: FailureMapping = {
  byStatus: {
    404: withDetails(NOT_FOUND_ERROR, "failure.pictureNotFound"),
  },
  doing: "doing.getProfilePic",
};

export const GET_USER_WISHLIST: FailureMapping = {
  byStatus: {
    404: withDetails(NOT_FOUND_ERROR, "failure.wishlistNotFound"),
  },
  doing: "doing.getWishlist",
};

export const ADD_WISH: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, "failure.invalidWish"),
  },
  doing: "doing.addWish",
};

export const UPDATE_WISH: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    404: withDetails(NOT_FOUND_ERROR, "failure.wishToUpdateNotFound"),
  },
  doing: "doing.updateWish",
};

export const DELETE_WISH: FailureMapping = { byStatus: {}, doing: "doing.deleteWish" };

// A 409 is a row under the wish's id written meanwhile, by another device or by somebody else:
// it is not taken for the wish.
export const RESTORE_WISH: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    409: withDetails(CONFLICT_ERROR, "failure.restoreTaken"),
  },
  doing: "doing.restoreWish",
};

export const RESTORE_FOREIGN_WISH = "failure.restoreForeign";

export const ADD_DONOR: FailureMapping = {
  byStatus: {
    404: withDetails(NOT_FOUND_ERROR, "failure.wishToReserveNotFound"),
    409: fixedText(CONFLICT_ERROR, "failure.wishHasDonor"),
  },
  doing: "doing.addDonor",
};

export const GET_RESERVED_WISHES: FailureMapping = {
  byStatus: {},
  doing: "doing.getReservedWishes",
};

export const MARK_CHANGE_SEEN: FailureMapping = {
  byStatus: {
    404: withDetails(NOT_FOUND_ERROR, "failure.reservedWishNotFound"),
  },
  doing: "doing.markChangeSeen",
};

export const MARK_BOUGHT: FailureMapping = {
  byStatus: {
    400: withDetails(VALIDATION_ERROR, INVALID_DATA),
    401: fixedText(PERMISSION_ERROR, "failure.notAllowedToMarkBought"),
  },
  doing: "doing.markBought",
};

export const UNMARK_BOUGHT: FailureMapping = {
  byStatus: {
    401: fixedText(PERMISSION_ERROR, "failure.notAllowedToUnmarkBought"),
  },
  doing: "doing.unmarkBought",
};

export const IS_MARKED_BOUGHT: FailureMapping = {
  byStatus: {},
  doing: "doing.isMarkedBought",
};

const NOT_YOUR_RESERVATION = fixedText(PERMISSION_ERROR, "failure.notAllowedToRemoveDonor");

// The reservations function refuses another giver's reservation with 403; Appwrite refuses an
// execution of somebody its `execute` roles leave out with 401.
export const REMOVE_DONOR: FailureMapping = {
  byStatus: { 401: NOT_YOUR_RESERVATION, 403: NOT_YOUR_RESERVATION },
  doing: "doing.removeDonor",
};

export const SET_ACCOUNT_LOCALE: FailureMapping = {
  byStatus: { 400: withDetails(VALIDATION_ERROR, INVALID_DATA) },
  doing: "doing.setAccountLocale",
};

export const GET_NOTICE_CHOICES: FailureMapping = {
  byStatus: {},
  doing: "doing.getNoticeChoices",
};

export const SET_NOTICE_CHOICE: FailureMapping = {
  byStatus: { 400: withDetails(VALIDATION_ERROR, INVALID_DATA) },
  doing: "doing.setNoticeChoice",
};

/** What the unsubscribe function answers for a link whose account is gone. */
export const UNSUBSCRIBE_ACCOUNT_GONE = "failure.unsubscribeAccountGone";
export const UNSUBSCRIBE: FailureMapping = {
  byStatus: {},
  doing: "doing.unsubscribe",
};
