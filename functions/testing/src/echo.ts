// Answers what it was given: the request as the runtime shows it, the variables it runs with and
// the time it sees.
// It also logs that report, so that the tests read it back from executions that keep no answer
// (asynchronous ones, schedules and events). A JSON body may ask for another answer:
// `{"respond": {"as": "json" | "text" | "binary" | "empty" | "redirect", "status", "body", "headers"}}`.
import type { AppwriteContext, AppwriteFunction, AppwriteOutput } from "./appwrite-context.ts";

interface Respond {
  as?: string;
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

function requested(bodyText: string): Respond | null {
  try {
    const parsed = JSON.parse(bodyText) as { respond?: Respond };
    return typeof parsed.respond === "object" && parsed.respond !== null ? parsed.respond : null;
  } catch {
    return null;
  }
}

function answer({ res }: AppwriteContext, respond: Respond, report: unknown): AppwriteOutput {
  const status = respond.status ?? 200;
  const headers = respond.headers ?? {};
  switch (respond.as) {
    case "text":
      return res.text(respond.body ?? "", status, headers);
    case "binary":
      return res.binary(Buffer.from(respond.body ?? "", "base64"), status, headers);
    case "empty":
      return res.empty();
    case "redirect":
      return res.redirect(respond.body ?? "/", status === 200 ? 301 : status, headers);
    default:
      return res.json(report, status, headers);
  }
}

const echo: AppwriteFunction = (context) => {
  const { req } = context;
  const report = {
    method: req.method,
    path: req.path,
    query: req.query,
    queryString: req.queryString,
    url: req.url,
    host: req.host,
    scheme: req.scheme,
    port: req.port,
    headers: req.headers,
    bodyText: req.bodyText,
    variables: { ...process.env },
    /** The function's own clock, which follows the backend's development clock. */
    now: Date.now(),
  };
  context.log(JSON.stringify(report));
  context.error("echo wrote its report");
  console.log("a line through the console");
  return answer(context, requested(req.bodyText) ?? {}, report);
};

export default echo;
