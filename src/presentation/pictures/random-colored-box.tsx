import { useState } from "react";
import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from "@mui/material/colors";

/** The primary (500) shades of the Material palette, grey left out, in palette order. */
export const RANDOM_BOX_COLORS: readonly string[] = [
  red,
  pink,
  purple,
  deepPurple,
  indigo,
  blue,
  lightBlue,
  cyan,
  teal,
  green,
  lightGreen,
  lime,
  yellow,
  amber,
  orange,
  deepOrange,
  brown,
  blueGrey,
].map((palette) => palette[500]);

/** One of the box colours, each equally likely; `random` returns a number in [0, 1). */
export function randomBoxColor(random: () => number = Math.random): string {
  const index = Math.min(
    Math.floor(random() * RANDOM_BOX_COLORS.length),
    RANDOM_BOX_COLORS.length - 1,
  );
  return RANDOM_BOX_COLORS[index] as string;
}

/**
 * Stands in for a missing or unloadable picture: fills its parent with a random colour. The colour
 * is picked when the box is first shown, so ordinary redraws (hover, focus) do not make it flicker;
 * a box shown anew may take another colour. A plain element: lists show hundreds of them.
 */
export function RandomColoredBox() {
  const [color] = useState(() => randomBoxColor());
  return (
    <div
      aria-hidden
      data-testid="random-colored-box"
      style={{ width: "100%", height: "100%", backgroundColor: color }}
    />
  );
}
