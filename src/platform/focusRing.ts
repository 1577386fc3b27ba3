/** Draws the keyboard's focus ring; the platform draws its own, so there is nothing to do here. */
export function installFocusRing(): void {}
