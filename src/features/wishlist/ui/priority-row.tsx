import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { WISH_PRIORITY_MAX, WISH_PRIORITY_MIN } from "../../../shared/entities/wish.ts";
import { WishFormTexts } from "./wishlist-texts.ts";

const SLIDER_WIDTH = 200;

/** "Priority" and a slider from 1 to 10 in whole steps; its value label reads "Priority". */
export function PriorityRow({
  value,
  onChange,
}: {
  value: number;
  onChange: (priority: number) => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 }}>
      <Typography sx={{ fontSize: 16 }}>{WishFormTexts.priority}</Typography>
      <Slider
        aria-label={WishFormTexts.priority}
        value={value}
        min={WISH_PRIORITY_MIN}
        max={WISH_PRIORITY_MAX}
        step={1}
        marks
        valueLabelDisplay="auto"
        valueLabelFormat={() => WishFormTexts.priority}
        getAriaValueText={(priority) => String(priority)}
        onChange={(_event, next) => {
          onChange(Math.round(Array.isArray(next) ? (next[0] ?? value) : next));
        }}
        sx={{ width: SLIDER_WIDTH, flexShrink: 0, mx: "10px" }}
      />
    </Box>
  );
}
