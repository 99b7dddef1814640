/** Phones show their splash from the app's own files: there is no page splash to take away. */
export function hideBootSplash(): void {}
