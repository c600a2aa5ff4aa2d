/** Texts of the authentication screens. */
export const AuthTexts = {
  loginTitle: "Log in",
  signupTitle: "Sign up",
  toSignup: "Sign up",
  toLogin: "Log in",
  email: "Email",
  password: "Password",
  username: "Username",
  repeatPassword: "Repeat Password",
  forgotPassword: "Forgot your password?",
  logIn: "LOG IN",
  signUp: "SIGN UP",
  passwordsDontMatch: "Passwords don't match.",
  invalidRequest: "ERROR: Invalid request.",
  resetDialogTitle: "Request password reset",
  resetDialogText:
    "Enter your email, if there is an account associated with it you will receive an email to reset your password",
  cancel: "CANCEL",
  send: "SEND",
  recoverySent: "Password recovery email sent. Check your INBOX!",
  recoveryFailed: "Something went wrong while trying to send the recovery email:\n",
  // An account not verified is removed 7 days after its sign-up; the link itself lasts an hour.
  userCreated:
    "User created successfully. Please verify your email within 7 days in order to login. The link in the e-mail works for one hour: signing in after that offers to send a new one.",
  sendNewLink: "SEND A NEW LINK",
} as const;

/** The success bar's text once a new verification link has been mailed to `email`. */
export function newLinkSentText(email: string): string {
  return `A new verification link has been sent to ${email}. It is valid for one hour.`;
}

/** After a sign-up, a password reset or a verification: the wait before the login screen. */
export const TO_LOGIN_DELAY_MS = 5_000;
/** After a verification that failed for another reason than its link: the wait before sign-up. */
export const TO_SIGNUP_DELAY_MS = 15_000;
/** Sign-in and sign-up passwords are at least this long. */
export const PASSWORD_MIN_LENGTH = 8;
export const USERNAME_MAX_LENGTH = 25;
