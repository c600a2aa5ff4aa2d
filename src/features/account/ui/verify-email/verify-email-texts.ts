/** The e-mail verification screen's own texts. */
export const VerifyEmailTexts = {
  verified: "Email verified successfully! You will be soon redirected to login screen.",
  failed: "An error occurred while trying to verify your email:\n",
  linkInvalid: "This verification link is invalid or has expired. Sign in to get a new one.",
} as const;
