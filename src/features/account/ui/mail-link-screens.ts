// The screens the mails' links open, loaded together as a chunk of their own.
export { ResetPassword } from "./reset-password/reset-password.tsx";
export { VerifyEmail } from "./verify-email/verify-email.tsx";
