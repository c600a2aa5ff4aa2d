import { readFileSync } from "node:fs";
import { dirname, isAbsolute, relative, resolve } from "node:path";
import { isValidKey } from "../ids.ts";
import { checkSchedule } from "./cron.ts";

/** A function as the Appwrite CLI's project file declares it, with its paths resolved. */
export interface FunctionSpec {
  id: string;
  name: string;
  runtime: string;
  /** Roles that may execute it over HTTP (`any`, `users`, `user:<id>`, …). */
  execute: string[];
  /** Event names that start it, wildcards included. */
  events: string[];
  /** What the key of each of its executions may do. */
  scopes: string[];
  /** A cron expression, or "" for none. */
  schedule: string;
  /** Seconds an execution may run. */
  timeout: number;
  enabled: boolean;
  /** Whether its executions keep their logs and errors. */
  logging: boolean;
  /** The function's folder (`path`). */
  folder: string;
  /** The built file the runtime loads, inside `folder`. */
  entrypoint: string;
}

/** Appwrite's longest function timeout (`_APP_FUNCTIONS_TIMEOUT`). */
export const MAX_TIMEOUT_SECONDS = 900;
const DEFAULT_TIMEOUT_SECONDS = 15;
/** Only Node functions run here, the runtime our functions are written for. */
const NODE_RUNTIME = /^node-\d+(\.\d+)?$/;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function fail(file: string, where: string, what: string): never {
  throw new Error(`${file}: functions.${where}: ${what}`);
}

function texts(file: string, where: string, value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string"))
    fail(file, where, "expected a list of texts");
  return value as string[];
}

function flag(file: string, where: string, value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") fail(file, where, "expected true or false");
  return value;
}

/** `path` below `base`, never outside it. */
function inside(file: string, where: string, base: string, path: unknown): string {
  if (typeof path !== "string" || path === "" || isAbsolute(path))
    fail(file, where, "expected a relative path");
  const resolved = resolve(base, path);
  const rel = relative(base, resolved);
  if (rel.startsWith("..") || isAbsolute(rel)) fail(file, where, `${path} leaves ${base}`);
  return resolved;
}

function parseFunction(file: string, raw: unknown): FunctionSpec {
  if (!isObject(raw)) fail(file, "?", "expected an object");
  const id = raw.$id;
  if (typeof id !== "string" || !isValidKey(id)) fail(file, "?", `invalid $id ${String(id)}`);
  const name = typeof raw.name === "string" && raw.name !== "" ? raw.name : id;
  const runtime = raw.runtime;
  if (typeof runtime !== "string" || !NODE_RUNTIME.test(runtime))
    fail(file, id, `unsupported runtime ${String(runtime)} (only node-<version> runs here)`);
  const timeout = raw.timeout ?? DEFAULT_TIMEOUT_SECONDS;
  if (
    typeof timeout !== "number" ||
    !Number.isInteger(timeout) ||
    timeout < 1 ||
    timeout > MAX_TIMEOUT_SECONDS
  ) {
    fail(file, id, `timeout must be a whole number of seconds from 1 to ${MAX_TIMEOUT_SECONDS}`);
  }
  const schedule = raw.schedule ?? "";
  if (typeof schedule !== "string") fail(file, id, "schedule must be a text");
  if (schedule !== "") {
    try {
      checkSchedule(schedule);
    } catch (error) {
      fail(file, id, `invalid schedule: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const folder = inside(file, `${id}.path`, dirname(file), raw.path);
  return {
    id,
    name,
    runtime,
    execute: texts(file, `${id}.execute`, raw.execute),
    events: texts(file, `${id}.events`, raw.events),
    scopes: texts(file, `${id}.scopes`, raw.scopes),
    schedule,
    timeout,
    enabled: flag(file, `${id}.enabled`, raw.enabled, true),
    logging: flag(file, `${id}.logging`, raw.logging, true),
    folder,
    entrypoint: inside(file, `${id}.entrypoint`, folder, raw.entrypoint),
  };
}

/** The `functions` of one project file in the CLI's format (none when it has no such list). */
export function parseFunctions(file: string, json: unknown): FunctionSpec[] {
  if (!isObject(json)) throw new Error(`${file}: expected an object`);
  const list = json.functions ?? [];
  if (!Array.isArray(list)) throw new Error(`${file}: functions must be a list`);
  return list.map((raw) => parseFunction(file, raw));
}

/** Every function of the given project files; an id may be declared once only. */
export function loadFunctions(files: readonly string[]): FunctionSpec[] {
  const all: FunctionSpec[] = [];
  for (const file of files) {
    for (const spec of parseFunctions(file, JSON.parse(readFileSync(file, "utf8")) as unknown)) {
      if (all.some((other) => other.id === spec.id))
        throw new Error(`${file}: function ${spec.id} is declared twice`);
      all.push(spec);
    }
  }
  return all;
}
