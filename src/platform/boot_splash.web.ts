/**
 * The page's own splash logo is drawn by index.html before the app's script has arrived, and
 * stays until it is taken away: nothing to hold.
 */
export function holdBootSplash(): void {}

/**
 * Takes the page's own splash logo away (index.html draws it before the app's script has
 * arrived). Called once the app's splash has drawn its logo in the same place, or once a screen
 * other than the splash is shown; later calls do nothing.
 */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
