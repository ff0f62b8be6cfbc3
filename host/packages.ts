// Mini-app packages as the stand-ins publish them: a small JSON manifest
// {"appID", "version"} in place of a real package's code and assets.

export interface PackageManifest {
  appID: string;
  version: string;
}

const VERSION = /^\d+(\.\d+)*$/;

/** The manifest of a downloaded package, or undefined when the file is not a package. */
export async function readPackageManifest(file: Blob): Promise<PackageManifest | undefined> {
  let value: unknown;
  try {
    value = JSON.parse(await file.text());
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { appID, version } = value as Record<string, unknown>;
  if (typeof appID !== 'string' || typeof version !== 'string' || !VERSION.test(version)) return undefined;
  return { appID, version };
}
