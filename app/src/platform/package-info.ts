/** What the installed package says of itself. */
export interface PackageInfo {
  appName: string;
  version: string;
}

/**
 * May not exist at run time, hence the `typeof` test below, which yields "undefined" for an
 * undeclared name instead of throwing.
 */
declare const __APP_VERSION__: string | undefined;

const browserPackageInfo: PackageInfo = {
  appName: "Tolvo Vendor",
  version: typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0",
};

export let packageInfo: PackageInfo = browserPackageInfo;

export function setPackageInfo(implementation: PackageInfo): void {
  packageInfo = implementation;
}
