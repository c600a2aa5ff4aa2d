// Ends its process (on Appwrite, its container) without answering.
import type { AppwriteFunction } from "./appwrite-context.ts";

const exits: AppwriteFunction = () => {
  process.exit(3);
};

export default exits;
