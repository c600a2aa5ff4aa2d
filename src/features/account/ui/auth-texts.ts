// The authentication screens' numbers; their texts are in the catalogues (`signIn.*`, `account.*`).

/** After a sign-up, a password reset or a verification: the wait before the login screen. */
export const TO_LOGIN_DELAY_MS = 5_000;
/** After a verification that failed for another reason than its link: the wait before sign-up. */
export const TO_SIGNUP_DELAY_MS = 15_000;
/** Sign-in and sign-up passwords are at least this long. */
export const PASSWORD_MIN_LENGTH = 8;
export const USERNAME_MAX_LENGTH = 25;
