/**
 * The copy of the logo the page's own splash shows before the app's script has arrived (public/):
 * the app draws that very file, so a browser fetches the logo once, at the start.
 */
export const logoSource = { uri: '/splash-logo.png' };
