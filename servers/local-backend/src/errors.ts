import type { ContentfulStatusCode } from "hono/utils/http-status";

/** Appwrite's error body version for the 1.8 line. */
export const APPWRITE_VERSION = "1.8.0";

/** Statuses Appwrite passes through; any other becomes a 500 "Server Error". */
const PASSED_STATUSES: ReadonlySet<number> = new Set<ContentfulStatusCode>([
  400, 401, 403, 404, 408, 409, 412, 416, 429, 451, 501, 503,
]);

const isPassed = (status: number): status is ContentfulStatusCode => PASSED_STATUSES.has(status);

/** A failure answered with Appwrite's error body `{message, code, type, version}`. */
export class AppwriteError extends Error {
  readonly status: ContentfulStatusCode;
  readonly type: string;

  constructor(status: number, type: string, message: string) {
    super(message);
    this.name = "AppwriteError";
    this.status = isPassed(status) ? status : 500;
    this.type = isPassed(status) ? type : "general_unknown";
  }

  body(): { message: string; code: number; type: string; version: string } {
    return { message: this.message, code: this.status, type: this.type, version: APPWRITE_VERSION };
  }
}

export const invalidParam = (param: string, description: string): AppwriteError =>
  new AppwriteError(400, "general_argument_invalid", `Invalid \`${param}\` param: ${description}`);

export const missingParam = (param: string): AppwriteError =>
  new AppwriteError(400, "general_argument_invalid", `Param "${param}" is not optional.`);

export const unauthorizedScope = (): AppwriteError =>
  new AppwriteError(
    401,
    "general_unauthorized_scope",
    'User (role: guests) missing scopes (["account"])',
  );

export const userUnauthorized = (): AppwriteError =>
  new AppwriteError(
    401,
    "user_unauthorized",
    "The current user is not authorized to perform the requested action.",
  );

export const routeNotFound = (): AppwriteError =>
  new AppwriteError(
    404,
    "general_route_not_found",
    "The requested route was not found. Please refer to the API docs and try again.",
  );
