import type { Hono } from "hono";
import { clientIp, type AppEnv, type Ctx, type Deps } from "../context.ts";
import { now } from "../clock.ts";
import {
  deploymentNotFound,
  executeRefused,
  executionNotFound,
  functionNotFound,
  rateLimitExceeded,
} from "../errors.ts";
import { jsonBody, keyParam } from "../request.ts";
import { allowed, rolesOf, type Caller } from "../permissions.ts";
import { SCOPES, scoped } from "../scopes.ts";
import type { FunctionSpec } from "../functions/definitions.ts";
import { executionModel } from "../functions/execution-model.ts";
import { executionRequest } from "../functions/execution-request.ts";
import { MAX_SCHEDULED_PER_FUNCTION } from "../functions/runtime.ts";

const EXECUTIONS = "/v1/functions/:functionId/executions";
const EXECUTION = `${EXECUTIONS}/:executionId`;

const isKey = (caller: Caller): boolean => caller.keyScopes !== undefined;

/** The function of the path; a disabled one exists for keys only, as on Appwrite. */
function functionOf(c: Ctx, deps: Deps): FunctionSpec {
  const spec = deps.functions.find(keyParam(c, "functionId"));
  if (!spec || (!spec.enabled && !isKey(c.get("caller")))) throw functionNotFound();
  return spec;
}

/** The function's `execute` roles must name one the caller holds; keys need none. */
function checkExecute(spec: FunctionSpec, caller: Caller): void {
  if (isKey(caller)) return;
  const roles = rolesOf(caller);
  if (spec.execute.some((role) => roles.includes(role))) return;
  if (spec.execute.length === 0)
    throw executeRefused("No permissions provided for action 'execute'");
  const role = spec.execute.at(-1) ?? "";
  throw executeRefused(
    `Missing "execute" permission for role "${role}". Only "${JSON.stringify(roles)}" scopes are allowed and "${JSON.stringify(spec.execute)}" was given.`,
  );
}

async function createExecution(c: Ctx, deps: Deps): Promise<Response> {
  const request = executionRequest(await jsonBody(c), now());
  const spec = functionOf(c, deps);
  if (!deps.functions.built(spec)) throw deploymentNotFound();
  const caller = c.get("caller");
  checkExecute(spec, caller);
  // Not Appwrite's bound: each scheduled execution waits in the store until its time.
  if (
    request.scheduledAt !== null &&
    deps.functions.scheduledCount(spec) >= MAX_SCHEDULED_PER_FUNCTION
  )
    throw rateLimitExceeded();
  const outcome = await deps.functions.execute(spec, request, {
    userId: caller.userId,
    clientIp: clientIp(c),
  });
  const background = request.async;
  const model = executionModel(outcome.execution, {
    withLogs: isKey(caller),
    ...(background || !outcome.answer ? {} : { answer: outcome.answer }),
  });
  // A synchronous execution is created whatever the function answered; the caller reads
  // `responseStatusCode`.
  return c.json(model, background ? 202 : 201);
}

function getExecution(c: Ctx, deps: Deps): Response {
  const spec = functionOf(c, deps);
  const execution = deps.functions.execution(keyParam(c, "executionId"));
  const caller = c.get("caller");
  const guard = { permissions: [], itemSecurity: true };
  if (
    !execution ||
    execution.functionId !== spec.id ||
    !allowed(caller, "read", guard, execution.permissions)
  )
    throw executionNotFound();
  return c.json(executionModel(execution, { withLogs: isKey(caller) }), 200);
}

/** `createExecution` and `getExecution` of Appwrite's Functions service. */
export function executionRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.post(EXECUTIONS, scoped(deps, SCOPES.executionWrite), (c) => createExecution(c, deps));
  app.get(EXECUTION, scoped(deps, SCOPES.executionRead), (c) => getExecution(c, deps));
}
