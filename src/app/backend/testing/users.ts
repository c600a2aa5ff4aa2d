import type { AppwriteService } from "../appwrite-service.ts";
import type { TestBackend } from "./test-backend.ts";

export interface TestUser {
  id: string;
  email: string;
  password: string;
  username: string;
}

let counter = 0;

/** Fresh credentials; the username and e-mail derive from `name`. */
export function newCredentials(name = "user"): Omit<TestUser, "id"> {
  counter += 1;
  const username = `${name}${counter}`;
  return { email: `${username}@example.com`, password: "correct-horse-42", username };
}

/** A started service with the page's session forgotten first, so it begins signed out. */
export async function signedOutService(backend: TestBackend): Promise<AppwriteService> {
  localStorage.removeItem("cookieFallback");
  const service = backend.createService();
  await service.initialize();
  return service;
}

/** Signs up through the service, then opens the mailed link, as a new user would. */
export function createVerifiedUser(backend: TestBackend, name?: string): Promise<TestUser> {
  return signUpAndVerify(backend, newCredentials(name));
}

/** A verified user whose username is exactly `username`. */
export function createVerifiedUserNamed(backend: TestBackend, username: string): Promise<TestUser> {
  return signUpAndVerify(backend, { ...newCredentials(), username });
}

async function signUpAndVerify(
  backend: TestBackend,
  credentials: Omit<TestUser, "id">,
): Promise<TestUser> {
  const service = await signedOutService(backend);
  await service.signup(credentials.email, credentials.password, credentials.username);
  await service.settled();
  const link = await backend.lastLink(credentials.email);
  await service.verifyEmail(link.userId, link.secret);
  return { id: link.userId, ...credentials };
}

/** A started service signed in as `user` (the page's previous session is forgotten). */
export async function signIn(backend: TestBackend, user: TestUser): Promise<AppwriteService> {
  const service = await signedOutService(backend);
  await service.login(user.email, user.password);
  return service;
}
