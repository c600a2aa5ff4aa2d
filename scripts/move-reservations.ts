// `npm run move-reservations`: moves the reservations of earlier builds on a real Appwrite
// project (docs/deployment.md, after `appwrite push tables`). Its settings:
//   APPWRITE_ENDPOINT    the project's API, e.g. https://api.tessal.example/v1
//   APPWRITE_PROJECT_ID  the project id
//   APPWRITE_API_KEY     a key of the project with the scopes rows.read and rows.write
import { AppwriteException, Client, TablesDB } from "node-appwrite";
import { moveReservationRows } from "./reservation-move.ts";

const { APPWRITE_ENDPOINT, APPWRITE_PROJECT_ID, APPWRITE_API_KEY } = process.env;
if (!APPWRITE_ENDPOINT || !APPWRITE_PROJECT_ID || !APPWRITE_API_KEY) {
  console.error(
    "Set APPWRITE_ENDPOINT, APPWRITE_PROJECT_ID and APPWRITE_API_KEY (a key with rows.read and rows.write).",
  );
  process.exit(1);
}
const client = new Client()
  .setEndpoint(APPWRITE_ENDPOINT)
  .setProject(APPWRITE_PROJECT_ID)
  .setKey(APPWRITE_API_KEY);
try {
  const report = await moveReservationRows(new TablesDB(client));
  console.log(`Reservations moved: ${report.moved}`);
  console.log(`Already moved before: ${report.alreadyMoved}`);
  console.log(
    `Deleted: ${report.deleted.forged} forged, ${report.deleted["no wish"]} of wishes that are gone, ${report.deleted["own wish"]} of the giver's own wish`,
  );
} catch (error) {
  // The key's text is never printed: only what the API said.
  const said =
    error instanceof AppwriteException
      ? `${error.code} ${error.type}: ${error.message}`
      : String(error);
  console.error(`The move stopped: ${said}`);
  if (error instanceof AppwriteException && error.code === 400) {
    console.error("Has `appwrite push tables` given the donors table its new columns?");
  }
  process.exit(1);
}
