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
import { hashParts } from "../../utils/hash.ts";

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

/**
 * The box colour of a wish or a user, from its id: the same id gets the same colour on every
 * draw and every load, and ids spread evenly over the 18 colours.
 */
export function boxColorOf(seed: string): string {
  return RANDOM_BOX_COLORS[hashParts(seed) % RANDOM_BOX_COLORS.length] as string;
}

/**
 * Stands in for a missing or unloadable picture: fills its parent with the colour of `seed`
 * (the wish's or the user's id), so that it stays the same across redraws and reloads. A plain
 * element: lists show hundreds of them.
 */
export function RandomColoredBox({ seed }: { seed: string }) {
  return (
    <div
      aria-hidden
      data-testid="random-colored-box"
      style={{ width: "100%", height: "100%", backgroundColor: boxColorOf(seed) }}
    />
  );
}
