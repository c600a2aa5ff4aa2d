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

// Every failure the server answers, with Appwrite 1.8's status, type and text, so that each text
// is written once. Grouped by what they are about.

// The request as a whole.

export const rateLimitExceeded = (): AppwriteError =>
  new AppwriteError(
    429,
    "general_rate_limit_exceeded",
    "Rate limit for the current endpoint has been exceeded. Please try again after some time.",
  );

export const projectNotFound = (): AppwriteError =>
  new AppwriteError(404, "project_not_found", "Project with the requested ID could not be found.");

export const routeNotFound = (): AppwriteError =>
  new AppwriteError(
    404,
    "general_route_not_found",
    "The requested route was not found. Please refer to the API docs and try again.",
  );

export const unknownOrigin = (host: string): AppwriteError =>
  new AppwriteError(
    403,
    "general_unknown_origin",
    `Invalid Origin. Register your new client (${host}) as a new Web platform on your project console dashboard`,
  );

export const notFromForwarder = (): AppwriteError =>
  new AppwriteError(
    400,
    "general_bad_request",
    "The request was not sent by the proxy whose connection it came on.",
  );

export const serverError = (): AppwriteError =>
  new AppwriteError(500, "general_unknown", "Server Error");

export const invalidJson = (): AppwriteError =>
  new AppwriteError(400, "general_argument_invalid", "Invalid JSON in the request body.");

export const bodyNotObject = (): AppwriteError =>
  new AppwriteError(400, "general_argument_invalid", "The request body must be a JSON object.");

export const bodyTooLarge = (): AppwriteError =>
  new AppwriteError(400, "general_argument_invalid", "The request body is too large.");

export const invalidParam = (param: string, description: string): AppwriteError =>
  new AppwriteError(400, "general_argument_invalid", `Invalid \`${param}\` param: ${description}`);

export const missingParam = (param: string): AppwriteError =>
  new AppwriteError(400, "general_argument_invalid", `Param "${param}" is not optional.`);

export const transactionNotFound = (): AppwriteError =>
  new AppwriteError(
    404,
    "transaction_not_found",
    "Transaction with the requested ID could not be found.",
  );

// Who is asking.

export const unauthorizedScope = (): AppwriteError =>
  new AppwriteError(
    401,
    "general_unauthorized_scope",
    'User (role: guests) missing scopes (["account"])',
  );

/**
 * A caller whose role lacks every scope the route accepts; `who` is the account's e-mail address,
 * `User` for a guest, or a key's service address.
 */
export const missingScopes = (
  who: string,
  role: string,
  scopes: readonly string[],
): AppwriteError =>
  new AppwriteError(
    401,
    "general_unauthorized_scope",
    `${who} (role: ${role}) missing scopes (${JSON.stringify(scopes)})`,
  );

export const keyAndSession = (): AppwriteError =>
  new AppwriteError(
    403,
    "user_api_key_and_session_set",
    "API key and session used in the same request. Use either `setSession` or `setKey`. Learn about which authentication method to use in the SSR docs: https://appwrite.io/docs/products/auth/server-side-rendering",
  );

export const keyExpired = (): AppwriteError =>
  new AppwriteError(
    401,
    "api_key_expired",
    "The dynamic API key has expired. Please don't use dynamic API keys for more than duration of the execution.",
  );

export const userUnauthorized = (): AppwriteError =>
  new AppwriteError(
    401,
    "user_unauthorized",
    "The current user is not authorized to perform the requested action.",
  );

/** Permissions sent for a role the caller does not hold; `roles` are the ones it does. */
export const rolesNotHeld = (roles: readonly string[]): AppwriteError =>
  new AppwriteError(
    401,
    "user_unauthorized",
    `Permissions must be one of: (${roles.map((r) => `"${r}"`).join(", ")})`,
  );

// Accounts, sessions and their secrets.

export const userExists = (): AppwriteError =>
  new AppwriteError(
    409,
    "user_already_exists",
    "A user with the same id, email, or phone already exists in this project.",
  );

export const userNotFound = (): AppwriteError =>
  new AppwriteError(404, "user_not_found", "User with the requested ID could not be found.");

export const invalidCredentials = (): AppwriteError =>
  new AppwriteError(
    401,
    "user_invalid_credentials",
    "Invalid credentials. Please check the email and password.",
  );

export const sessionExists = (): AppwriteError =>
  new AppwriteError(
    401,
    "user_session_already_exists",
    "Creation of a session is prohibited when a session is active.",
  );

export const sessionNotFound = (): AppwriteError =>
  new AppwriteError(404, "user_session_not_found", "The current user session could not be found.");

export const invalidToken = (): AppwriteError =>
  new AppwriteError(401, "user_invalid_token", "Invalid token passed in the request.");

// Databases, tables and rows.

export const databaseNotFound = (): AppwriteError =>
  new AppwriteError(404, "database_not_found", "Database not found");

export const tableNotFound = (): AppwriteError =>
  new AppwriteError(404, "table_not_found", "Table with the requested ID could not be found.");

export const rowNotFound = (): AppwriteError =>
  new AppwriteError(404, "row_not_found", "Row with the requested ID could not be found.");

export const rowExists = (): AppwriteError =>
  new AppwriteError(
    409,
    "row_already_exists",
    "Row with the requested ID already exists. Try again with a different ID or use ID.unique() to generate a unique ID.",
  );

export const rowMissingData = (): AppwriteError =>
  new AppwriteError(
    400,
    "row_missing_data",
    "The row data is missing. Try again with row data populated",
  );

export const rowMissingPayload = (): AppwriteError =>
  new AppwriteError(400, "row_missing_payload", "The row payload is missing.");

export const invalidStructure = (detail: string): AppwriteError =>
  new AppwriteError(400, "row_invalid_structure", `Invalid document structure: ${detail}`);

/** `incrementRowColumn` would take the column past the `max` it was given. */
export const columnLimitExceeded = (column: string, max: number): AppwriteError =>
  new AppwriteError(
    400,
    "column_limit_exceeded",
    `Column "${column}" has reached the maximum value of ${max}`,
  );

export const columnTypeInvalid = (column: string): AppwriteError =>
  new AppwriteError(400, "column_type_invalid", `Column "${column}" is not a number`);

export const columnNotFound = (): AppwriteError =>
  new AppwriteError(404, "column_not_found", "Column with the requested key could not be found.");

export const invalidQuery = (detail: string): AppwriteError =>
  new AppwriteError(400, "general_query_invalid", `Invalid query: ${detail}`);

export const cursorNotFound = (rowId: string): AppwriteError =>
  new AppwriteError(
    400,
    "general_cursor_not_found",
    `Row '${rowId}' for the 'cursor' value not found.`,
  );

// Functions and their executions.

export const functionNotFound = (): AppwriteError =>
  new AppwriteError(
    404,
    "function_not_found",
    "Function with the requested ID could not be found.",
  );

export const deploymentNotFound = (): AppwriteError =>
  new AppwriteError(
    404,
    "deployment_not_found",
    "Deployment not found. Create a deployment before trying to execute a function",
  );

export const executionNotFound = (): AppwriteError =>
  new AppwriteError(
    404,
    "execution_not_found",
    "Execution with the requested ID could not be found.",
  );

/** The execute roles refuse the caller; the text is the permission check's own. */
export const executeRefused = (description: string): AppwriteError =>
  new AppwriteError(401, "user_unauthorized", description);

export const badRequest = (message: string): AppwriteError =>
  new AppwriteError(400, "general_bad_request", message);

export const userCursorNotFound = (userId: string): AppwriteError =>
  new AppwriteError(
    400,
    "general_cursor_not_found",
    `User '${userId}' for the 'cursor' value not found.`,
  );

// Messaging.

export const messageMissingTarget = (): AppwriteError =>
  new AppwriteError(
    400,
    "message_missing_target",
    "Message with the requested ID has no recipients (topics or users or targets).",
  );

export const messageTargetNotEmail = (): AppwriteError =>
  new AppwriteError(
    400,
    "message_target_not_email",
    "Message with the target ID is not an email target.",
  );

export const messageExists = (): AppwriteError =>
  new AppwriteError(409, "message_already_exists", "Message with the requested ID already exists.");

/** What Messaging offers beyond what the functions here call. */
export const messageOptionNotServed = (param: string): AppwriteError =>
  new AppwriteError(
    400,
    "general_argument_invalid",
    `Invalid \`${param}\` param: the local backend sends e-mails to users and targets only, at once.`,
  );

// Buckets and files.

export const bucketNotFound = (): AppwriteError =>
  new AppwriteError(
    404,
    "storage_bucket_not_found",
    "Storage bucket with the requested ID could not be found.",
  );

export const fileNotFound = (): AppwriteError =>
  new AppwriteError(404, "storage_file_not_found", "The requested file could not be found.");

export const fileExists = (): AppwriteError =>
  new AppwriteError(
    409,
    "storage_file_already_exists",
    "A storage file with the requested ID already exists.",
  );

export const fileEmpty = (): AppwriteError =>
  new AppwriteError(400, "storage_file_empty", "Empty file passed to the endpoint.");

export const fileTypeUnsupported = (): AppwriteError =>
  new AppwriteError(400, "storage_file_type_unsupported", "File extension not allowed");

export const fileSizeNotAllowed = (): AppwriteError =>
  new AppwriteError(400, "storage_invalid_file_size", "File size not allowed");

export const invalidContentRange = (): AppwriteError =>
  new AppwriteError(
    400,
    "storage_invalid_content_range",
    "The content range is invalid. Please check the value of the Content-Range header.",
  );

export const invalidRange = (): AppwriteError =>
  new AppwriteError(
    416,
    "storage_invalid_range",
    "The requested range is not satisfiable. Please check the value of the Range header.",
  );

/**
 * Not Appwrite's (it sets no such bound): pieces of uploads never finished would fill the disk, so a
 * user may have only a few under way at a time.
 */
export const tooManyUnfinishedUploads = (max: number, idleMinutes: number): AppwriteError =>
  new AppwriteError(
    429,
    "general_rate_limit_exceeded",
    `Too many unfinished uploads: at most ${max} may be under way at a time. Finish one of them, or try again once one has had no new piece for ${idleMinutes} minutes.`,
  );

export const invalidUploadId = (): AppwriteError =>
  new AppwriteError(
    400,
    "storage_invalid_appwrite_id",
    "The value for x-appwrite-id header is invalid. Please check the value of the x-appwrite-id header is valid id and not unique().",
  );

// The development routes (not Appwrite's; they answer in the same body).

export const devHostForbidden = (): AppwriteError =>
  new AppwriteError(
    403,
    "general_access_forbidden",
    "The development routes answer only on the backend's own address.",
  );

export const invalidFault = (detail: string): AppwriteError =>
  new AppwriteError(400, "general_argument_invalid", `Invalid fault: ${detail}`);
