/**
 * The logo as the drawing the page's own splash shows before the app's script has arrived
 * (public/, written by `npm run images` with the packaged picture): the app draws that very file,
 * so a browser fetches the logo once, at the start, and small (1.5 KB gzip against 23 KB).
 */
export const logoSource = { uri: '/splash-logo.svg' };
