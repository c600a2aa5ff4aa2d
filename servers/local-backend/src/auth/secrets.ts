import { createHash, randomBytes } from "node:crypto";

/** The length of Appwrite's session and token secrets. */
export const SECRET_LENGTH = 256;

/** A new secret of `SECRET_LENGTH` hex characters. */
export const newSecret = (): string => randomBytes(SECRET_LENGTH / 2).toString("hex");

/** Secrets are stored only as this digest; they are long and random, so no slow hash is needed. */
export const digest = (secret: string): string => createHash("sha256").update(secret).digest("hex");
