import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import longDark from "../../../assets/images/auth-logo-long-b.png";
import longWhite from "../../../assets/images/auth-logo-long-w.png";
import squareDark from "../../../assets/images/auth-logo-square-b.png";
import squareWhite from "../../../assets/images/auth-logo-square-w.png";

export type AuthLogoVariant = "long" | "square";

// Dark artwork on the light theme, white artwork on the dark one.
const LOGOS: Record<AuthLogoVariant, Record<"light" | "dark", string>> = {
  long: { light: longDark, dark: longWhite },
  square: { light: squareDark, dark: squareWhite },
};

/** The app's logo, as large as its share of the body allows. */
export function AuthLogo({ variant }: { variant: AuthLogoVariant }) {
  const mode = useTheme().palette.mode;
  return (
    <Box
      component="img"
      src={LOGOS[variant][mode]}
      alt="Tessal"
      sx={{
        display: "block",
        width: "100%",
        height: "100%",
        minHeight: 0,
        objectFit: "contain",
        boxSizing: "border-box",
        p: "20px",
      }}
    />
  );
}
