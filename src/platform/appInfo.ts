/*
 * Reports the app's name, id, version and build number, from the native host where there is one
 * and otherwise from build-time values.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  // A browser build has no build number, so that field is empty.
  return {
    appName: __APP_NAME__,
    packageName: import.meta.env.VITE_APP_ID ?? '',
    version: __APP_VERSION__,
    buildNumber: '',
  };
}
