// How much of a long list is drawn around what is on screen. The defaults draw ten screens above
// and below (thousands of page elements in the browser); three either way still scrolls without
// showing blank rows, and new rows arrive in small batches so no frame waits long for them.
export const listWindow = {
  initialNumToRender: 16,
  maxToRenderPerBatch: 8,
  windowSize: 7,
  updateCellsBatchingPeriod: 30,
} as const;
