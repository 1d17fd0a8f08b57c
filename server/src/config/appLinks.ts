import fs from 'node:fs';
import path from 'node:path';
import { serverRoot } from './paths';

/** A certificate's SHA-256 fingerprint as Android prints it: 32 bytes in hex, colon-separated. */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

export class AppLinksError extends Error {}

/**
 * The signing certificates' fingerprints from a comma-separated list, each as keytool
 * or the Play Console prints it ("AB:CD:…", 32 bytes); case and spaces do not matter,
 * and a fingerprint given without colons is accepted too.
 */
export function parseFingerprints(text: string): string[] {
  const fingerprints = text
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '')
    .map((entry) => (/^[0-9A-F]{64}$/.test(entry) ? (entry.match(/../g) ?? []).join(':') : entry));
  if (fingerprints.length === 0) {
    throw new AppLinksError('app links fingerprints must list at least one SHA-256 fingerprint');
  }
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new AppLinksError(
        `app links fingerprint must be 32 hex bytes such as AB:CD:…, got "${fingerprint.slice(0, 120)}"`,
      );
    }
  }
  return [...new Set(fingerprints)];
}

/** The app's config, one folder above the server's: where the Android package name is set. */
const APP_CONFIG = path.join(serverRoot, '..', 'app.json');

/** The Android package name the app is built with, read from the app's config. */
export function appPackageName(file = APP_CONFIG): string {
  let name: unknown;
  try {
    name = JSON.parse(fs.readFileSync(file, 'utf8'))?.expo?.android?.package;
  } catch (error) {
    throw new AppLinksError(`cannot read the Android package name from ${file}: ${String(error)}`);
  }
  if (typeof name !== 'string' || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(name)) {
    throw new AppLinksError(`${file} names no Android package (expo.android.package)`);
  }
  return name;
}

/** What an app that opens this site's links is: its package and its signing certificates. */
export interface AppLinksApp {
  packageName: string;
  fingerprints: readonly string[];
}

/**
 * The Digital Asset Links statement that lets Android verify the app's https links:
 * this site lets the app with that package, signed with one of those certificates,
 * open its addresses.
 */
export function assetLinksStatement({ packageName, fingerprints }: AppLinksApp): string {
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ]);
}
