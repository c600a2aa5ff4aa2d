import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { BarIconButton } from "./app-bars.tsx";
import { useOtherUserNavigation } from "./other-user-navigation.ts";

export const BACK_TO_SEARCH_LABEL = "Back";

/** The back action of the pages above the search section: to the search, where it was left. */
export function BackToSearchButton() {
  const { backToSearch } = useOtherUserNavigation();
  return (
    <BarIconButton label={BACK_TO_SEARCH_LABEL} onClick={backToSearch}>
      <ArrowBackIcon />
    </BarIconButton>
  );
}
