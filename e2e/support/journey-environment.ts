import { builtinEnvironments, type Environment } from "vitest/environments";

/**
 * Node's environment for the browser journeys, which also closes what a worker's journeys shared
 * (`worker-share.ts`) when the worker stops. Vitest loads an environment apart from the tests, so
 * the two meet through a key on the worker's global object.
 */
const CLOSER = Symbol.for("tessal.e2e.workerStop");

type WithCloser = typeof globalThis & { [CLOSER]?: () => Promise<void> };

/** Has `close` run when the worker stops, after its last file. */
export function onWorkerStop(close: () => Promise<void>): void {
  (globalThis as WithCloser)[CLOSER] = close;
}

const node = builtinEnvironments.node;

export default {
  name: "journey",
  viteEnvironment: "ssr",
  async setup(global, options) {
    const environment = await node.setup(global, options);
    return {
      async teardown(teardownGlobal) {
        await (globalThis as WithCloser)[CLOSER]?.();
        await environment.teardown(teardownGlobal);
      },
    };
  },
} satisfies Environment;
