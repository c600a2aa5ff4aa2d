// A page reader thread: parses the pages the service fetches, so a hostile page costs this
// thread, which can be stopped, and never the one that answers requests.
import { parentPort, workerData } from "node:worker_threads";
import { AllowList } from "./host-policy.ts";
import type { ReaderMessage, ReaderJob, ReaderSetup } from "./page-reader-protocol.ts";
import { readPageBytes } from "./page-reading.ts";

const port = parentPort;
if (port === null) throw new Error("page-worker runs as a worker thread");
const allow = new AllowList((workerData as ReaderSetup).allow);
const send = (message: ReaderMessage): void => port.postMessage(message);

port.on("message", (job: ReaderJob) => {
  try {
    send({
      kind: "answer",
      id: job.id,
      answer: readPageBytes(job.bytes, job.charset, new URL(job.pageUrl), allow),
    });
  } catch (error) {
    send({ kind: "failed", id: job.id, reason: error instanceof Error ? error.name : "error" });
  }
});
send({ kind: "ready" });
