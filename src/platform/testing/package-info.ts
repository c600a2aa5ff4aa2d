import type { PackageInfo, PackageInfoSource } from "../package-info.ts";

/** Package information for tests: pending until `provide` (or given at once to the constructor). */
export class InMemoryPackageInfo implements PackageInfoSource {
  private readonly info: Promise<PackageInfo>;
  private settle: (info: PackageInfo) => void = () => undefined;

  constructor(info?: PackageInfo) {
    this.info = new Promise((resolve) => {
      this.settle = resolve;
    });
    if (info !== undefined) this.settle(info);
  }

  read(): Promise<PackageInfo> {
    return this.info;
  }

  /** Makes the information available, also to readers that asked before. */
  provide(info: PackageInfo): void {
    this.settle(info);
  }
}
