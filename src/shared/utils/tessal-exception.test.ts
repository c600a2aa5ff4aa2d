import { describe, expect, it } from "vitest";
import { ExceptionType, TessalException, exceptionTypeText } from "./tessal-exception.ts";
import { notInitializedException, notLoggedInException } from "./failure-messages.ts";

describe("ExceptionType", () => {
  it("has the eight members in order, each named as itself", () => {
    expect(Object.values(ExceptionType)).toEqual([
      "ILLEGAL_STATE_ERROR",
      "VALIDATION_ERROR",
      "AUTHENTICATION_ERROR",
      "PERMISSION_ERROR",
      "NOT_FOUND_ERROR",
      "CONFLICT_ERROR",
      "RATE_LIMIT_ERROR",
      "UNKNOWN_ERROR",
    ]);
    expect(exceptionTypeText(ExceptionType.RATE_LIMIT_ERROR)).toBe(
      "ExceptionType.RATE_LIMIT_ERROR",
    );
  });
});

describe("TessalException", () => {
  const withDetails = new TessalException(ExceptionType.NOT_FOUND_ERROR, "Gone.", "code 404");
  const withoutDetails = new TessalException(
    ExceptionType.CONFLICT_ERROR,
    "User is already logged in",
  );

  it("is an Error that can be caught by type", () => {
    const thrown = (() => {
      try {
        throw withDetails;
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toBeInstanceOf(TessalException);
  });

  it.each([
    [
      withDetails,
      "TessalException(type: ExceptionType.NOT_FOUND_ERROR, message: Gone., details: code 404)",
    ],
    [
      withoutDetails,
      "TessalException(type: ExceptionType.CONFLICT_ERROR, message: User is already logged in, details: )",
    ],
  ])("prints %#", (value, text) => {
    expect(value.toString()).toBe(text);
    expect(String(value)).toBe(text);
  });

  it("writes type, message and details, in this order, with empty details kept", () => {
    expect(JSON.stringify(withoutDetails)).toBe(
      '{"type":"CONFLICT_ERROR","message":"User is already logged in","details":""}',
    );
    expect(Object.keys(withDetails.toJSON())).toEqual(["type", "message", "details"]);
  });

  it.each([
    [new TessalException(ExceptionType.NOT_FOUND_ERROR, "Gone.", "code 404"), true],
    [new TessalException(ExceptionType.NOT_FOUND_ERROR, "Gone.", "code 500"), false],
    [new TessalException(ExceptionType.NOT_FOUND_ERROR, "Gone!", "code 404"), false],
    [new TessalException(ExceptionType.UNKNOWN_ERROR, "Gone.", "code 404"), false],
  ])("equality and hash over all three fields %#", (other, equal) => {
    expect(withDetails.equals(other)).toBe(equal);
    if (equal) expect(withDetails.hashCode()).toBe(other.hashCode());
  });

  it("builds the guard failures with empty details", () => {
    expect(notInitializedException("perform login").toJSON()).toEqual({
      type: "ILLEGAL_STATE_ERROR",
      message: "Unable to perform login: app not yet initialized.",
      details: "",
    });
    expect(notLoggedInException("add a new wish").message).toBe(
      "Unauthorized operation: you must be logged in to add a new wish.",
    );
  });
});
