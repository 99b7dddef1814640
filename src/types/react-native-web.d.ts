// react-native-web's element factory, which the web build's SVG elements use
// (src/platform/svg.web.ts): a page element of the given tag with React Native props read as for a
// view.
import type React from 'react';

declare module 'react-native' {
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): React.ReactElement;
}

// react-native-web writes a view's `dataSet` as the element's `data-*` attributes; phones ignore
// it.
declare module 'react-native' {
  interface ViewProps {
    dataSet?: Readonly<Record<string, string>>;
  }
}
