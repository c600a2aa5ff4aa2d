import Typography from "@mui/material/Typography";
import { WishlistTexts } from "./wishlist-texts.ts";

/** What the details panel shows while no form is open. */
export function DetailsPlaceholder() {
  return (
    <div>
      {WishlistTexts.placeholderLines.map((line) => (
        <Typography key={line} sx={{ fontSize: 16, fontStyle: "italic", textAlign: "center" }}>
          {line}
        </Typography>
      ))}
    </div>
  );
}
