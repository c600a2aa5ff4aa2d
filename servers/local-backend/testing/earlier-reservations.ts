import { ID, type TablesDB } from "node-appwrite";

// Reservations as earlier builds of the app left them: each `donors` row written by a client,
// with its writer's permissions and no owner or wish as reserved (the columns the reservations
// function added are empty, as on a project the new table settings have just been pushed to).
// Written through a key, which may grant any role.

const DB = "default";

const ownPermissions = (userId: string) => [
  `read("user:${userId}")`,
  `update("user:${userId}")`,
  `delete("user:${userId}")`,
];

/** The ids of the rows written, by what each is. */
export interface EarlierReservations {
  ann: string;
  bo: string;
  /** Bo's reservation of Ann's kite. */
  genuine: string;
  /** A row Cy wrote in Bo's name, of Ann's lamp. */
  forged: string;
  /** Ann's reservation of her own mug. */
  ownWish: string;
  /** Bo's reservation of a wish Ann has deleted since. */
  deletedWish: string;
  /** Bo's reservation of a wish Cy wrote in Ann's name. */
  forgedWish: string;
  /** A reservation the function wrote (no permissions, its owner filled). */
  moved: string;
}

export async function writeEarlierReservations(tables: TablesDB): Promise<EarlierReservations> {
  const [ann, bo, cy] = [ID.unique(), ID.unique(), ID.unique()];
  const wish = async (title: string, owner: string, writer = owner, price = 20) =>
    (
      await tables.createRow({
        databaseId: DB,
        tableId: "wishes",
        rowId: ID.unique(),
        data: {
          title,
          price,
          currency: "EUR",
          priority: 5,
          owner_id: owner,
          link: `https://shop.example/${title.toLowerCase()}`,
          note: `${title} note`,
        },
        permissions: ownPermissions(writer),
      })
    ).$id;
  const reservation = (wishId: string, donor: string, writer = donor) =>
    tables.createRow({
      databaseId: DB,
      tableId: "donors",
      rowId: wishId,
      data: { donor_id: donor },
      permissions: ownPermissions(writer),
    });
  const genuine = await wish("Kite", ann, ann, 12.5);
  const forged = await wish("Lamp", ann);
  const ownWish = await wish("Mug", ann);
  const forgedWish = await wish("Forged", ann, cy);
  const moved = await wish("Book", ann);
  const deletedWish = ID.unique();
  await reservation(genuine, bo);
  await reservation(forged, bo, cy);
  await reservation(ownWish, ann);
  await reservation(deletedWish, bo);
  await reservation(forgedWish, bo);
  await tables.createRow({
    databaseId: DB,
    tableId: "donors",
    rowId: moved,
    data: {
      donor_id: bo,
      owner_id: ann,
      reserved_title: "Book",
      reserved_price: 20,
      reserved_currency: "EUR",
    },
    permissions: [],
  });
  return { ann, bo, genuine, forged, ownWish, deletedWish, forgedWish, moved };
}

/** The `donors` rows as a key reads them: id, permissions and the columns the move fills. */
export async function donorRows(tables: TablesDB) {
  const { rows } = await tables.listRows({ databaseId: DB, tableId: "donors" });
  return rows.map((row) => ({
    id: row.$id,
    createdAt: row.$createdAt,
    permissions: row.$permissions,
    donor_id: row["donor_id"] as unknown,
    owner_id: row["owner_id"] as unknown,
    reserved_title: row["reserved_title"] as unknown,
    reserved_price: row["reserved_price"] as unknown,
    reserved_currency: row["reserved_currency"] as unknown,
    reserved_link: row["reserved_link"] as unknown,
    reserved_note: row["reserved_note"] as unknown,
  }));
}

/** What the move must leave of them: the genuine one moved, the function's own as it was. */
export function movedRows(ids: EarlierReservations, createdAt: (id: string) => string) {
  return [
    {
      id: ids.genuine,
      createdAt: createdAt(ids.genuine),
      permissions: [],
      donor_id: ids.bo,
      owner_id: ids.ann,
      reserved_title: "Kite",
      reserved_price: 12.5,
      reserved_currency: "EUR",
      reserved_link: "https://shop.example/kite",
      reserved_note: "Kite note",
    },
    {
      id: ids.moved,
      createdAt: createdAt(ids.moved),
      permissions: [],
      donor_id: ids.bo,
      owner_id: ids.ann,
      reserved_title: "Book",
      reserved_price: 20,
      reserved_currency: "EUR",
      reserved_link: null,
      reserved_note: null,
    },
  ];
}
