import type { SvgIconComponent } from "@mui/icons-material";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { Palette } from "@mui/material/styles";
import { useNavigate } from "react-router";
import type { TextKey } from "../../shared/i18n/texts.ts";
import { useTexts } from "../../shared/i18n/use-texts.ts";
import { AppRoute } from "../../shared/utils/app-route.ts";
import { HomeContent, homeContents } from "./home-content.ts";

interface Destination {
  label: TextKey;
  Icon: SvgIconComponent;
  route: AppRoute;
}

const DESTINATIONS: Record<HomeContent, Destination> = {
  [HomeContent.wishlist]: {
    // Its own text: the rail's cells are narrow, and some languages have a shorter word for it.
    label: "home.wishlistSection",
    Icon: FormatListBulletedIcon,
    route: AppRoute.wishlist,
  },
  [HomeContent.search]: { label: "screen.search", Icon: SearchIcon, route: AppRoute.search },
  [HomeContent.profile]: {
    label: "screen.profile",
    Icon: AccountCircleIcon,
    route: AppRoute.profile,
  },
};

const ICON_SIZE = 32;
/** In the lower bar of a short window the icon gives way to the label. */
const DENSE_ICON_SIZE = 22;
/** The mark under the shown section's label: a line, drawn as a border so forced colours keep it. */
const MARK = { width: 24, thickness: 3 } as const;

/**
 * The three section buttons, each with its icon and its name. The shown section's is marked in
 * more than colour (its name in bold, a line under it that stays in forced colours) and does
 * nothing when pressed.
 */
export function HomeDestinations({
  content,
  cellWidth,
  cellHeight,
  dense = false,
}: {
  content: HomeContent;
  cellWidth: number;
  cellHeight: number;
  /** A low cell: a smaller icon, so that the name still fits under it. */
  dense?: boolean;
}) {
  const t = useTexts();
  const navigate = useNavigate();
  return homeContents.map((member) => {
    const { label: key, Icon, route } = DESTINATIONS[member];
    const label = t(key);
    const marked = member === content;
    return (
      <Button
        key={member}
        aria-current={marked ? "page" : undefined}
        // Not `disabled`: the marked button stays focusable, so that passing through the
        // section switcher by keyboard meets all three sections.
        aria-disabled={marked}
        onClick={() => {
          if (!marked) void navigate(route.path);
        }}
        sx={(theme) => {
          // A theme without a tertiary role falls back to the secondary one.
          const palette: Partial<Palette> = theme.palette;
          const cell = marked
            ? theme.palette.primary
            : (palette.tertiary ?? theme.palette.secondary);
          const colours = { bgcolor: cell.main, color: cell.contrastText };
          return {
            width: cellWidth,
            minWidth: cellWidth,
            height: cellHeight,
            borderRadius: "15px",
            display: "flex",
            flexDirection: "column",
            gap: dense ? 0 : "2px",
            p: 0,
            ...colours,
            "&:hover": { bgcolor: cell.main },
          };
        }}
      >
        <Icon aria-hidden sx={{ fontSize: dense ? DENSE_ICON_SIZE : ICON_SIZE }} />
        <Box
          component="span"
          sx={{
            fontSize: dense ? 11 : 13,
            lineHeight: dense ? "14px" : "16px",
            fontWeight: marked ? 700 : 500,
            minWidth: MARK.width,
            textAlign: "center",
            // The other names keep the line's room, so no name moves when the mark does.
            ...(marked
              ? { pb: "1px", borderBottom: `${MARK.thickness}px solid currentColor` }
              : { pb: `${1 + MARK.thickness}px` }),
          }}
        >
          {label}
        </Box>
      </Button>
    );
  });
}
