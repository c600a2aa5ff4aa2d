import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { BarIconButton } from "./app-bars.tsx";
import { useOtherUserNavigation } from "./other-user-navigation.ts";
import { useTexts } from "../i18n/use-texts.ts";

/** The back action of the pages above the search section: to the search, where it was left. */
export function BackToSearchButton() {
  const t = useTexts();
  const { backToSearch } = useOtherUserNavigation();
  return (
    <BarIconButton label={t("app.back")} onClick={backToSearch}>
      <ArrowBackIcon />
    </BarIconButton>
  );
}
