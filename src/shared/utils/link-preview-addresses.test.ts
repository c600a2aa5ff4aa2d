import { describe, expect, it } from "vitest";
import { pageLookupAddress, wishPictureAddress } from "./link-preview-addresses.ts";
import { Uri } from "./uri.ts";

describe("wishPictureAddress", () => {
  it.each([
    [
      "https://preview.example",
      "https://shop.example/k.png?size=2&x=a b",
      "https://preview.example/preview/image?url=https%3A%2F%2Fshop.example%2Fk.png%3Fsize%3D2%26x%3Da%2520b",
    ],
    [
      "http://127.0.0.1:5173/",
      "HTTP://Shop.example/k.png#top",
      "http://127.0.0.1:5173/preview/image?url=HTTP%3A%2F%2FShop.example%2Fk.png%23top",
    ],
  ])("sends a picture of %s through the service: %s", (base, picture, expected) => {
    const uri = Uri.tryParse(picture.replace(" ", "%20"));
    expect(wishPictureAddress(base, uri)).toBe(expected);
  });

  it.each([
    "kettle.png",
    "/k.png",
    "data:image/png;base64,AAAA",
    "javascript:alert(1)",
    "ftp://f.example/k.png",
    "https:k.png",
  ])("shows no picture for %s", (picture) => {
    expect(wishPictureAddress("https://preview.example", Uri.tryParse(picture))).toBeNull();
  });

  it("shows no picture for a wish without one", () => {
    expect(wishPictureAddress("https://preview.example", null)).toBeNull();
  });
});

describe("pageLookupAddress", () => {
  it("asks /preview with the link as its url parameter", () => {
    expect(
      pageLookupAddress("https://preview.example/", "https://shop.example/?a=1&b=2").href,
    ).toBe("https://preview.example/preview?url=https%3A%2F%2Fshop.example%2F%3Fa%3D1%26b%3D2");
  });
});
