import { createHash, randomBytes } from "node:crypto";

/** 256 hex characters, the length of Appwrite's session and token secrets. */
export const newSecret = (): string => randomBytes(128).toString("hex");

/** Secrets are stored only as this digest; they are long and random, so no slow hash is needed. */
export const digest = (secret: string): string => createHash("sha256").update(secret).digest("hex");
