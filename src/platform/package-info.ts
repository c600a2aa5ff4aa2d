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
