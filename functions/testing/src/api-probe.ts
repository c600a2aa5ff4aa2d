// Calls the API with the server SDK and the key of its execution, as a real function does, and
// answers what the API said: `{"ok": true, "result"}` or `{"ok": false, "code", "type", "message"}`.
// The JSON body names the call: `{"call": "getUser", "userId"}`, `{"call": "listRows", "tableId",
// "queries"}`, `{"call": "createEmail", "email": {…}}`, and so on.
import { AppwriteException, Client, Messaging, TablesDB, Users } from "node-appwrite";
import type { AppwriteFunction } from "./appwrite-context.ts";

interface EmailParams {
  messageId: string;
  subject: string;
  content: string;
  users?: string[];
  targets?: string[];
  topics?: string[];
  html?: boolean;
  draft?: boolean;
  scheduledAt?: string;
}

interface Call {
  call?: string;
  userId?: string;
  tableId?: string;
  rowId?: string;
  data?: Record<string, unknown>;
  permissions?: string[];
  queries?: string[];
  search?: string;
  prefs?: Record<string, unknown>;
  /** `createEmail`'s parameters. */
  email?: EmailParams;
}

function perform(client: Client, call: Call): Promise<unknown> {
  const users = new Users(client);
  const tables = new TablesDB(client);
  const userId = call.userId ?? "";
  const table = { databaseId: "default", tableId: call.tableId ?? "" };
  switch (call.call) {
    case "getUser":
      return users.get({ userId });
    case "getPrefs":
      return users.getPrefs({ userId });
    case "listUsers":
      return users.list({
        queries: call.queries ?? [],
        ...(call.search ? { search: call.search } : {}),
      });
    case "updatePrefs":
      return users.updatePrefs({ userId, prefs: call.prefs ?? {} });
    case "deleteUser":
      return users.delete({ userId });
    case "createEmail":
      return call.email === undefined
        ? Promise.reject(new Error("createEmail needs its parameters"))
        : new Messaging(client).createEmail(call.email);
    case "listRows":
      return tables.listRows({ ...table, queries: call.queries ?? [] });
    case "createRow":
      return tables.createRow({
        ...table,
        rowId: call.rowId ?? "",
        data: call.data ?? {},
        ...(call.permissions ? { permissions: call.permissions } : {}),
      });
    case "updateRow":
      return tables.updateRow({ ...table, rowId: call.rowId ?? "", data: call.data ?? {} });
    case "getRow":
      return tables.getRow({ ...table, rowId: call.rowId ?? "" });
    case "deleteRow":
      return tables.deleteRow({ ...table, rowId: call.rowId ?? "" });
    default:
      return Promise.reject(new Error(`unknown call ${String(call.call)}`));
  }
}

const apiProbe: AppwriteFunction = async ({ req, res }) => {
  const client = new Client()
    .setEndpoint(process.env.APPWRITE_FUNCTION_API_ENDPOINT ?? "")
    .setProject(process.env.APPWRITE_FUNCTION_PROJECT_ID ?? "")
    .setKey(req.headers["x-appwrite-key"] ?? "");
  try {
    return res.json({ ok: true, result: await perform(client, req.bodyJson as Call) });
  } catch (error) {
    if (!(error instanceof AppwriteException)) throw error;
    return res.json({ ok: false, code: error.code, type: error.type, message: error.message });
  }
};

export default apiProbe;
