import { ensureWebBuild, findChromium, findFirefox } from './support';

// Every journey file drives the same web export: build it once, before any of them starts.
export default function globalSetup(): void {
  if (findChromium() || findFirefox() || process.env.E2E_REQUIRED === '1') ensureWebBuild();
}
