import { fontsSettled } from './app_fonts';

// The fonts are the largest download the first screen with text waits for. The entry imports
// this module before any other, so a browser asks for them as soon as the app's script has
// arrived, while the rest of the code is still being evaluated, instead of after the first render.
void fontsSettled();
