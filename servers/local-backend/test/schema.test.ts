import { describe, expect, it } from "vitest";
import { defaultSchemaPath } from "../src/config.ts";
import { loadSchema, parseSchema, type Column } from "../src/schema.ts";

const schema = loadSchema(defaultSchemaPath());
const column = (table: string, key: string): Column | undefined =>
  schema.tables.find((t) => t.id === table)?.columns.find((c) => c.key === key);

describe("appwrite.config.json", () => {
  it.each([
    ["user_data", "username", { type: "string", required: true }, 25],
    ["user_data", "name", { type: "string" }, 50],
    ["user_data", "about", { type: "string" }, 500],
    ["user_data", "birthday", { type: "string" }, "1990-05-17 00:00:00.000Z".length],
    ["user_data", "fav_users_ids", { type: "string", array: true }, 20],
    ["wishes", "title", { type: "string", required: true }, 50],
    ["wishes", "link", { type: "string" }, 2000],
    ["wishes", "preview_image_url", { type: "string" }, 2000],
    ["wishes", "owner_id", { type: "string", required: true }, 36],
    ["donors", "donor_id", { type: "string", required: true }, 36],
    ["purchases", "wish_id", { type: "string", required: true }, 36],
  ] as const)("%s.%s fits what the app writes", (table, key, shape, longest) => {
    const found = column(table, key);
    expect(found).toMatchObject(shape);
    expect(found?.size).toBeGreaterThanOrEqual(longest);
  });

  it("keeps the e-mail column of user_data, which the app leaves empty, optional", () => {
    expect(column("user_data", "email")).toMatchObject({ type: "string", required: false });
  });

  it("types price as an optional float, priority as an integer from 1 to 10, note as 500", () => {
    expect(column("wishes", "price")).toMatchObject({ type: "double", required: false });
    expect(column("wishes", "priority")).toMatchObject({ type: "integer", min: 1, max: 10 });
    expect(column("wishes", "note")).toMatchObject({
      type: "string",
      size: 500,
      required: false,
      default: null,
    });
  });

  it("keeps usernames unique and indexes wishes by owner", () => {
    const indexes = (table: string) => schema.tables.find((t) => t.id === table)?.indexes;
    expect(indexes("user_data")).toContainEqual(
      expect.objectContaining({ type: "unique", columns: ["username"] }),
    );
    expect(indexes("wishes")).toContainEqual(
      expect.objectContaining({ type: "key", columns: ["owner_id"] }),
    );
    expect(indexes("donors")).toContainEqual(
      expect.objectContaining({ type: "key", columns: ["donor_id"] }),
    );
    expect(indexes("purchases")).toContainEqual(
      expect.objectContaining({ type: "key", columns: ["wish_id"] }),
    );
  });

  it("lets verified users create purchases and nobody but a row's creator read it", () => {
    const purchases = schema.tables.find((t) => t.id === "purchases");
    expect(purchases).toMatchObject({
      permissions: ['create("users/verified")'],
      rowSecurity: true,
    });
  });

  it("limits the picture bucket to images of at most 10 MiB", () => {
    const bucket = schema.buckets.find((b) => b.id === "profile_pictures");
    expect(bucket).toMatchObject({ fileSecurity: true, maximumFileSize: 10 * 1024 * 1024 });
    expect(bucket?.allowedFileExtensions).toEqual(
      expect.arrayContaining(["jpg", "jpeg", "png", "webp"]),
    );
    expect(bucket?.allowedFileExtensions).not.toContain("svg");
  });
});

describe("loading a schema", () => {
  const table = (columns: unknown[]): unknown => ({
    tablesDB: [{ $id: "default" }],
    tables: [{ $id: "t", databaseId: "default", columns }],
  });

  it.each([
    [
      "a key that could change SQL",
      table([{ key: 'x" TEXT); DROP TABLE users; --', type: "string", size: 5 }]),
    ],
    ["an unsupported column type", table([{ key: "x", type: "datetime" }])],
    ["a string column without size", table([{ key: "x", type: "string" }])],
    [
      "a table of an unknown database",
      { tablesDB: [], tables: [{ $id: "t", databaseId: "default", columns: [] }] },
    ],
  ])("refuses %s", (_case, json) => {
    expect(() => parseSchema(json)).toThrow(/appwrite\.config\.json/);
  });
});
