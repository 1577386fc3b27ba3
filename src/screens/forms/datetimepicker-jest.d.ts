// The date/time picker package ships its jest helpers untyped.
declare module '@react-native-community/datetimepicker/jest' {
  export function mockAndroidDialogDateChange(picked: Date): void;
  export function mockAndroidDialogDismissal(): void;
}
