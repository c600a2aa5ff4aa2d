/** The password reset screen's own texts. */
export const ResetPasswordTexts = {
  title: "Reset Your Password",
  newPassword: "New Password",
  repeatNewPassword: "Repeat New Password",
  resetPassword: "RESET PASSWORD",
  done: "Password reset successfully! You will be soon redirected to login screen.",
} as const;
