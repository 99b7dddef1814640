// The web build imports react-native-svg's elements module directly (src/platform/svg.web.ts);
// the package declares its types for the index only. The elements are the same classes.
declare module 'react-native-svg/lib/module/elements' {
  export { default, G, Line, Path, Rect, Text } from 'react-native-svg';
}
