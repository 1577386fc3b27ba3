// The drop-down's entry in the browser, drawn as the picker package draws it, but taking from
// react-native-web its one helper alone: the package's own file imports the whole library as a
// namespace, which keeps every part of it in the bundle. metro.config.js puts this file in its
// place for the browser build.
import type { ColorValue } from 'react-native';
// @ts-expect-error -- react-native-web ships no types for its parts.
import createElement from 'react-native-web/dist/exports/createElement';

export default function PickerItem({
  color,
  label,
  testID,
  value,
  enabled = true,
}: {
  color?: ColorValue;
  label: string;
  testID?: string;
  value?: number | string;
  enabled?: boolean;
}) {
  return createElement('option', { disabled: enabled === false ? true : undefined, style: { color }, testID, value, label, children: label });
}
