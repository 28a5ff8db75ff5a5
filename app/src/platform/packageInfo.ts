// The app's version and build number, written into the build from app/package.json, whose
// version carries the build number as its build metadata ("1.0.0+1").
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** None when the build carries no version. */
export async function appPackageInfo(): Promise<PackageInfo | undefined> {
  const written: unknown = import.meta.env.VITE_APP_VERSION;
  if (typeof written !== 'string' || written === '') return undefined;
  const [version = '', buildNumber = ''] = written.split('+');
  return version === '' || buildNumber === '' ? undefined : { version, buildNumber };
}
