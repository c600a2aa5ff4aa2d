/** The app's version and the number of the build it came from. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Gives the package information once it is available; callers must cope with "not yet". */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

// Put in place by the build (`define` in vite.config.ts), from package.json and the commit.
declare const __TESSAL_VERSION__: string;
declare const __TESSAL_BUILD_NUMBER__: string;

const BUILT_IN: Promise<PackageInfo> = Promise.resolve(
  Object.freeze({ version: __TESSAL_VERSION__, buildNumber: __TESSAL_BUILD_NUMBER__ }),
);

/** The information this build was made with. */
export const buildPackageInfo: PackageInfoSource = { read: () => BUILT_IN };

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
