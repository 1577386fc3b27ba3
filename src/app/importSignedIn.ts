/** The bundler's way in to the screens behind sign-in: a chunk of its own in the browser build. */
export const importSignedIn = () => import('./signedInScreens');
