import { useWindowDimensions } from 'react-native';

/** How much larger than designed the parent wants text: the platform's font scale (1 as designed). */
export const useTextScale = (): number => useWindowDimensions().fontScale;

/** Who makes text larger: here the platform itself, so the app's text element leaves sizes alone. */
export const TEXT_SCALED_BY: 'platform' | 'app' = 'platform';
