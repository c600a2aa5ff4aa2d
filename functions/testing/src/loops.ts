// Never returns and never yields: only stopping its thread ends it.
import type { AppwriteFunction } from "./appwrite-context.ts";

const loops: AppwriteFunction = ({ log }) => {
  log("looping");
  for (;;) {
    // Busy on purpose.
  }
};

export default loops;
