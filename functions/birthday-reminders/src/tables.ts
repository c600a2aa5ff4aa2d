/** The tables this function reads and writes, in the database "default". */
export const TABLES = {
  userData: "user_data",
  wishes: "wishes",
  donors: "donors",
  /** Server-only: which reminder of which birthday each account was sent. */
  birthdayMails: "birthday_mails",
} as const;
