/**
 * The SVG elements the app draws with, from the package's elements module. Its index also brings
 * the SVG-text parser, the remote-file loader and the deprecated components, and as the package
 * does not declare itself free of side effects the web bundle would keep them all, unused.
 */
export { default, G, Line, Path, Rect, Text } from 'react-native-svg/lib/module/elements';
