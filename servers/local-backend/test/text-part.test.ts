import { describe, expect, it } from "vitest";
import { textPartOf } from "../src/messaging/text-part.ts";

describe("the text part of an HTML mail", () => {
  it.each([
    ["tags go, the text between them stays", "<p>Hi <b>Ann</b></p>", "Hi Ann"],
    ["a style block goes whole", "<style>\np { color: red }\n</style><p>Hi</p>", "Hi"],
    ["a comment goes whole, > inside it too", "<!-- a > b -->Hi", "Hi"],
    ["a > inside a quoted attribute value does not end the tag", '<a title="a > b">Hi</a>', "Hi"],
    ["a < before a blank is text", "1 < 2", "1 < 2"],
    ["entities stay as written", "Salt &amp; pepper &lt;3", "Salt &amp; pepper &lt;3"],
    [
      "line breaks of the source stay, the ends are trimmed",
      "\n<p>One</p>\n\n<p>Two</p>\n",
      "One\n\nTwo",
    ],
  ])("%s", (_case, html, text) => {
    expect(textPartOf(html)).toBe(text);
  });
});
