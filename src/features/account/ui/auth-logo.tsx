import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import longDark from "../../../../assets/images/auth-logo-long-b.png";
import longDarkSmall from "../../../../assets/images/auth-logo-long-b-450.png";
import longWhite from "../../../../assets/images/auth-logo-long-w.png";
import longWhiteSmall from "../../../../assets/images/auth-logo-long-w-450.png";
import squareDark from "../../../../assets/images/auth-logo-square-b.png";
import squareDarkSmall from "../../../../assets/images/auth-logo-square-b-300.png";
import squareWhite from "../../../../assets/images/auth-logo-square-w.png";
import squareWhiteSmall from "../../../../assets/images/auth-logo-square-w-300.png";
import { EXPANDED_MIN_WIDTH } from "../../../shared/ui/window-size.ts";

/** The logo's pictures in one ink: each variant in its two sizes (pixels wide). */
interface LogoSet {
  long: readonly [small: string, large: string];
  square: readonly [small: string, large: string];
}

// Dark artwork on the light theme, white artwork on the dark one.
const LOGOS: Record<"light" | "dark", LogoSet> = {
  light: { long: [longDarkSmall, longDark], square: [squareDarkSmall, squareDark] },
  dark: { long: [longWhiteSmall, longWhite], square: [squareWhiteSmall, squareWhite] },
};

const srcSet = ([small, large]: readonly [string, string], smallWidth: number) =>
  `${small} ${smallWidth}w, ${large} ${smallWidth * 2}w`;

/** Where the wide layout starts: there the square logo shows beside the form. */
export const EXPANDED_MEDIA = `(min-width: ${EXPANDED_MIN_WIDTH}px)`;

const IMAGE_STYLE = {
  display: "block",
  width: "100%",
  height: "100%",
  minHeight: 0,
  objectFit: "contain",
  boxSizing: "border-box",
  p: "20px",
} as const;

/**
 * The app's logo, as large as its share of the body allows: the long variant above the form, the
 * square one beside it from the wide layout on. The window's width chooses through the picture's
 * media query, not through a script, so the page fits any width before the app has started; the
 * browser loads the size that is shown, first of all the page's resources.
 */
export function AuthLogo() {
  const logos = LOGOS[useTheme().palette.mode];
  return (
    <Box component="picture" sx={{ display: "contents" }}>
      <source
        media={EXPANDED_MEDIA}
        srcSet={srcSet(logos.square, 300)}
        sizes="min(40vw - 40px, 600px)"
      />
      <Box
        component="img"
        src={logos.long[1]}
        srcSet={srcSet(logos.long, 450)}
        sizes="min(100vw - 40px, 900px)"
        alt="Tessal"
        fetchPriority="high"
        sx={IMAGE_STYLE}
      />
    </Box>
  );
}
