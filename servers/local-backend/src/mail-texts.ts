// The texts of the mails the account routes send, in each language the local backend writes.
// Appwrite picks its mail templates by the request's `X-Appwrite-Locale`; so does this backend,
// for English, German and French, and English for any other.

export type MailKind = "verification" | "recovery";

export interface MailText {
  subject: string;
  /** The whole text: a greeting of `name`, what the link does, the link, what to do otherwise. */
  body(name: string, link: string): string;
}

type MailLanguage = "en" | "de" | "fr";

const TEXTS: Readonly<Record<MailLanguage, Readonly<Record<MailKind, MailText>>>> = {
  en: {
    verification: {
      subject: "Account Verification",
      body: (name, link) =>
        `Hello ${name},\n\nFollow this link to verify your email address.\n\n${link}\n\nIf you didn't ask to verify this address, you can ignore this message.`,
    },
    recovery: {
      subject: "Password Reset",
      body: (name, link) =>
        `Hello ${name},\n\nFollow this link to reset your password.\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this message.`,
    },
  },
  de: {
    verification: {
      subject: "Bestätige deine E-Mail-Adresse",
      body: (name, link) =>
        `Hallo ${name},\n\nöffne diesen Link, um deine E-Mail-Adresse zu bestätigen.\n\n${link}\n\nWenn du das nicht angefordert hast, kannst du diese Nachricht einfach ignorieren.`,
    },
    recovery: {
      subject: "Passwort zurücksetzen",
      body: (name, link) =>
        `Hallo ${name},\n\nöffne diesen Link, um dein Passwort zurückzusetzen.\n\n${link}\n\nWenn du das nicht angefordert hast, kannst du diese Nachricht einfach ignorieren.`,
    },
  },
  fr: {
    verification: {
      subject: "Confirmez votre adresse e-mail",
      body: (name, link) =>
        `Bonjour ${name},\n\nSuivez ce lien pour confirmer votre adresse e-mail.\n\n${link}\n\nSi vous n’êtes pas à l’origine de cette demande, vous pouvez ignorer ce message.`,
    },
    recovery: {
      subject: "Réinitialisation de votre mot de passe",
      body: (name, link) =>
        `Bonjour ${name},\n\nSuivez ce lien pour réinitialiser votre mot de passe.\n\n${link}\n\nSi vous n’êtes pas à l’origine de cette demande, vous pouvez ignorer ce message.`,
    },
  },
};

/** The language of a locale header ("de", "de-AT", "fr_FR"); English for any other or none. */
export function mailLanguage(locale: string | undefined): MailLanguage {
  const primary = (locale ?? "").trim().toLowerCase().split(/[-_]/)[0];
  return primary === "de" || primary === "fr" ? primary : "en";
}

export function mailText(kind: MailKind, locale: string | undefined): MailText {
  return TEXTS[mailLanguage(locale)][kind];
}
