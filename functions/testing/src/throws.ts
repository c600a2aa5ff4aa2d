// Throws: the runtime must answer a failed execution with the error in its errors.
import type { AppwriteFunction } from "./appwrite-context.ts";

const throws: AppwriteFunction = ({ log }) => {
  log("about to throw");
  throw new Error("deliberate failure");
};

export default throws;
