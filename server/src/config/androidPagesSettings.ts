import type { ServerSettings } from './settings';
import type { AndroidPagesOptions } from '../routes/androidPages';
import { appPackageName } from './appLinks';
import { readPrivacyText } from '../site/privacyPage';

/** The Android pages as the server's settings give them: read at start, so a fault stops it. */
export function androidPagesSettings(
  settings: Pick<ServerSettings, 'appLinksSha256' | 'privacyPolicy'>,
): AndroidPagesOptions {
  return {
    ...(settings.appLinksSha256
      ? { appLinks: { packageName: appPackageName(), fingerprints: settings.appLinksSha256 } }
      : {}),
    privacyText: readPrivacyText(settings.privacyPolicy),
  };
}
