import type { SvgIconComponent } from "@mui/icons-material";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import SearchIcon from "@mui/icons-material/Search";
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
    label: "title.wishlist",
    Icon: FormatListBulletedIcon,
    route: AppRoute.wishlist,
  },
  [HomeContent.search]: { label: "title.search", Icon: SearchIcon, route: AppRoute.search },
  [HomeContent.profile]: {
    label: "title.profile",
    Icon: AccountCircleIcon,
    route: AppRoute.profile,
  },
};

const ICON_SIZE = 32;

/** The three section buttons; the shown section's is marked and does nothing when pressed. */
export function HomeDestinations({
  content,
  cellWidth,
  cellHeight,
}: {
  content: HomeContent;
  cellWidth: number;
  cellHeight: number;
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
        aria-label={label}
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
            ...colours,
            "&:hover": { bgcolor: cell.main },
          };
        }}
      >
        <Icon sx={{ fontSize: ICON_SIZE }} />
      </Button>
    );
  });
}
