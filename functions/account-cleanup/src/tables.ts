/** The tables this function reads and writes, in the database "default". */
export const TABLES = {
  /** Profiles: one per account, its row id the account's id. */
  userData: "user_data",
  /** The notices' own records of an account: sent reminders, waiting notices. */
  birthdayMails: "birthday_mails",
  wishNotices: "wish_notices",
} as const;
