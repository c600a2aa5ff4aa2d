import { getOverlayAlpha } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { contrastRatio, over, parseColour, readableTextOn, type Rgba } from "./contrast.ts";
import { FIELD_ELEVATION, TessalColours, TessalTheme } from "./tessal-theme.ts";

/** The surface a field's message sits on: the raised paper, lightened in the dark theme. */
function fieldSurface(mode: "light" | "dark") {
  const paper = parseColour(TessalTheme[mode].palette.background.paper);
  if (mode === "light") return paper;
  return over({ r: 255, g: 255, b: 255, a: getOverlayAlpha(FIELD_ELEVATION) }, paper);
}

describe.each(["light", "dark"] as const)("the %s theme's field texts", (mode) => {
  const colours = TessalColours[mode];
  const card = parseColour(colours.card);
  const onCard = (text: string | Rgba) => {
    const colour = typeof text === "string" ? parseColour(text) : text;
    return contrastRatio(over(colour, card), card);
  };

  it.each([
    ["label", colours.fieldLabel],
    ["focused label", colours.focusedBorder],
    ["label of an invalid field", colours.invalidFieldLabel],
    ["typed text", colours.onSurface],
    ["placeholder", { ...parseColour(colours.onSurface), a: colours.fieldPlaceholderOpacity }],
  ])("%s reads at 4.5 : 1 or more on the field", (_name, text) => {
    expect(onCard(text)).toBeGreaterThanOrEqual(4.5);
  });

  it("error message reads at 4.5 : 1 or more on the field's surface", () => {
    const surface = fieldSurface(mode);
    expect(contrastRatio(parseColour(colours.fieldErrorText), surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe.each(["light", "dark"] as const)("the %s theme's slider", (mode) => {
  const colours = TessalColours[mode];
  const paper = parseColour(TessalTheme[mode].palette.background.paper);
  // The wish form sits on the details panel's card (no overlay) or in the bottom sheet, a
  // drawer raised by 16 (lightened in the dark theme).
  const surfaces = {
    panel: paper,
    sheet:
      mode === "light" ? paper : over({ r: 255, g: 255, b: 255, a: getOverlayAlpha(16) }, paper),
  };

  it.each(Object.entries(surfaces))(
    "thumb, track and rail stand out on the %s at 3 : 1",
    (_s, surface) => {
      for (const part of [colours.sliderAccent, colours.sliderRail]) {
        expect(contrastRatio(parseColour(part), surface)).toBeGreaterThanOrEqual(3);
      }
      expect(contrastRatio(parseColour(colours.onSurface), surface)).toBeGreaterThanOrEqual(3);
    },
  );
});

describe.each(["light", "dark"] as const)("the %s theme's destructive actions", (mode) => {
  const theme = TessalTheme[mode];
  const paper = parseColour(theme.palette.background.paper);
  const surfaces = {
    page: parseColour(theme.palette.background.default),
    // A dialog is raised by 24, lightened in the dark theme.
    dialog:
      mode === "light" ? paper : over({ r: 255, g: 255, b: 255, a: getOverlayAlpha(24) }, paper),
  };

  it.each(Object.entries(surfaces))("read at 4.5 : 1 or more on the %s", (_s, surface) => {
    const text = parseColour(TessalColours[mode].destructiveText);
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("contrastRatio", () => {
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#FF003C", "#F9F9F9", 3.75],
    ["rgb(209, 209, 209)", "#666666", 3.76],
  ])("of %s on %s is %d", (first, second, expected) => {
    expect(contrastRatio(parseColour(first), parseColour(second))).toBeCloseTo(expected, 2);
  });

  it("composites a translucent colour over its background first", () => {
    const translucent = over(parseColour("rgba(0, 0, 0, 0.6)"), parseColour("#F9F9F9"));
    expect([translucent.r, translucent.a]).toEqual([0.4 * 249, 1]);
  });
});

describe("readableTextOn", () => {
  // The accents of the settings screen's link cards, the primary colour, a dark and a deep blue.
  it.each([
    ["#FF5252", "#000000"],
    ["#448AFF", "#000000"],
    ["#FFA726", "#000000"],
    ["#303030", "#FFFFFF"],
    ["rgb(21, 101, 192)", "#FFFFFF"],
  ])("on %s is %s, at 4.5 : 1 or more", (background, text) => {
    expect(readableTextOn(background)).toBe(text);
    expect(contrastRatio(parseColour(text), parseColour(background))).toBeGreaterThanOrEqual(4.5);
  });
});
