import { describe, expect, it } from "vitest";
import { breakOpportunities } from "./break-opportunities.ts";

describe("breakOpportunities", () => {
  it.each([
    [
      "TessalException(type: ExceptionType.VALIDATION_ERROR, message: Bad.",
      ["TessalException(", "type: ExceptionType.", "VALIDATION_ERROR, message: Bad."],
    ],
    [
      "details: AppwriteException: message='Gone.', type='user_invalid_token', code='401'",
      [
        "details: AppwriteException: message=",
        "'Gone.', type=",
        "'user_invalid_token', code=",
        "'401'",
      ],
    ],
    ["see https://tessal.example/issues", ["see https://", "tessal.", "example/", "issues"]],
    ["Version 1.8.0 costs 3.50 EUR.", ["Version 1.8.0 costs 3.50 EUR."]],
    ["", [""]],
  ])("cuts %j only between words", (text, pieces) => {
    expect(breakOpportunities(text)).toEqual(pieces);
    expect(breakOpportunities(text).join("")).toBe(text);
  });
});
