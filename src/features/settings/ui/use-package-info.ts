import { useEffect, useState } from "react";
import type { PackageInfo } from "../../../platform/package-info.ts";
import { usePlatformServices } from "../../../shared/ui/platform-services.tsx";

/** The app's package information, or null while it is not available (or could not be read). */
export function usePackageInfo(): PackageInfo | null {
  const { packageInfo } = usePlatformServices();
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    let shown = true;
    packageInfo.read().then(
      (read) => {
        if (shown) setInfo(read);
      },
      // Without the information the line keeps its short form.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  return info;
}
