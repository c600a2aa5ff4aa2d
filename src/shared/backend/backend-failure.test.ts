import { describe, expect, it } from "vitest";
import {
  backendFailureDetails,
  backendFailureDetailsWithResponse,
  type BackendFailure,
} from "./backend-failure.ts";

const failure = (parts: Partial<BackendFailure>): BackendFailure => ({
  message: null,
  type: null,
  code: null,
  response: null,
  ...parts,
});

describe("backend failure details", () => {
  it.each([
    [
      failure({ message: "Row not found", type: "row_not_found", code: 404 }),
      "AppwriteException: message='Row not found', type='row_not_found', code='404'",
    ],
    [
      failure({ message: "Failed to fetch" }),
      "AppwriteException: message='Failed to fetch', type='null', code='null'",
    ],
    [failure({ type: "", code: 0 }), "AppwriteException: message='null', type='', code='0'"],
  ])("%#", (parts, text) => {
    expect(backendFailureDetails(parts)).toBe(text);
  });

  it("adds the response for the search", () => {
    expect(
      backendFailureDetailsWithResponse(
        failure({ message: "m", type: "t", code: 500, response: '{"a":1}' }),
      ),
    ).toBe("AppwriteException: message='m', type='t', code='500', response='{\"a\":1}'");
    expect(backendFailureDetailsWithResponse(failure({ message: "m" }))).toBe(
      "AppwriteException: message='m', type='null', code='null', response='null'",
    );
  });
});
