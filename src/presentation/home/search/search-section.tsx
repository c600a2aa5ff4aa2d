import { DefaultAppBar } from "../../utils/app-bars.tsx";
import { SectionPlaceholder } from "../section-placeholder.tsx";

/** Placeholder until the search section is built. */
export function SearchAppBar() {
  return <DefaultAppBar title="Search" />;
}

/** Placeholder until the search section is built. */
export function Search() {
  return <SectionPlaceholder name="Search" />;
}
