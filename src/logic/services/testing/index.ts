/**
 * Helpers for tests that talk to the local backend over HTTP (jsdom environment):
 *
 *   const backend = await startTestBackend();            // beforeAll; backend.close() in afterAll
 *   await backend.reset();                               // beforeEach: empty tables, session gone
 *   const user = await createVerifiedUser(backend);      // signed up and verified via the mailbox
 *   const service = await signIn(backend, user);         // a started AppwriteService, signed in
 *   await backend.fault({ method: "GET", path: "/v1/account", status: 500 });
 *   expect(await backend.requestLines()).toEqual(["GET /account"]);
 *
 * Services of one test file share jsdom's localStorage, where the SDK keeps the session: the page
 * holds one signed-in user at a time, and `signIn` / `signedOutService` switch it.
 */
export * from "./expect-failure.ts";
export * from "./link-preview-stub.ts";
export * from "./test-backend.ts";
export * from "./users.ts";
