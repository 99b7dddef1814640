// First, so that a browser starts fetching the fonts before the rest of the app is evaluated.
import './src/theme/start_fonts';
import { main } from './src/main';

main();
