// A browser does not tell a page whether a screen reader runs; the web library's stand-in says
// yes to everyone, which would stop the pictures for every parent. The slider's own pause control
// and its pause on focus are what a screen-reader user in a browser has.
export function useScreenReaderRunning(): boolean {
  return false;
}
