import { useEffect } from "react";
import { showDocumentTitle } from "../../platform/document-title.ts";
import { documentTitle } from "./screen-titles.ts";

/**
 * For a screen that names itself (another user's page): its title once it knows it, the app's
 * name while it is null. The route's own title is set before, as the screen is shown.
 */
export function useDocumentTitle(screenTitle: string | null): void {
  useEffect(() => {
    showDocumentTitle(documentTitle(screenTitle));
  }, [screenTitle]);
}
