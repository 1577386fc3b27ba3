import Constants from 'expo-constants';

import { servedFrom } from '../platform/origin';

interface Settings {
  serviceUrl: string;
  webSiteUrl: string;
  youTubeUrl: string;
  defaultPhotoUrl: string;
}

/** The service's scheme and host: the bundle-time override, else the serving origin, else the setting. */
export function chooseServiceUrl(sources: { fromEnv?: string; servedFrom?: string; configured?: string }): string {
  const chosen = sources.fromEnv || sources.servedFrom || sources.configured || '';
  return chosen.replace(/\/+$/, '');
}

/** An address setting that may name a page of the service by its path alone. */
export function onService(address: string, base: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : base + address;
}

/**
 * How long the app waits for anything it asked for, the service's answer or a page in the web
 * view, before it takes it as not coming and says so.
 */
export const WAIT_LIMIT_MS = 30_000;

const configured = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

export const serviceUrl = chooseServiceUrl({
  fromEnv: process.env.EXPO_PUBLIC_SERVICE_URL,
  servedFrom: servedFrom(),
  configured: configured.serviceUrl,
});

export const settings: Settings = {
  serviceUrl,
  webSiteUrl: onService(configured.webSiteUrl ?? '', serviceUrl),
  youTubeUrl: onService(configured.youTubeUrl ?? '', serviceUrl),
  defaultPhotoUrl: onService(configured.defaultPhotoUrl ?? '', serviceUrl),
};
