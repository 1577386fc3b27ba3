import Constants from 'expo-constants';

import { servedFrom } from '../platform/origin';

interface Settings {
  serviceUrl: string;
  webSiteUrl: string;
  youTubeUrl: string;
  defaultPhotoUrl: string;
}

const configured = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service's scheme and host: the bundle-time override, the serving origin, or the setting. */
export const serviceUrl = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SERVICE_URL || servedFrom() || configured.serviceUrl || '',
);

/** An address setting that may name a page of the service by its path alone. */
export function onService(address: string, base: string = serviceUrl): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : base + address;
}

export const settings = {
  serviceUrl,
  webSiteUrl: onService(configured.webSiteUrl ?? '/site/'),
  youTubeUrl: onService(configured.youTubeUrl ?? '/channel/videos'),
  defaultPhotoUrl: onService(configured.defaultPhotoUrl ?? '/images/default-user.png'),
};
