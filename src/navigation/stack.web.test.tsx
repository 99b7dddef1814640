import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useIsFocused,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createAppStack } from './stack.web';

type Pages = { First: undefined; Second: undefined; Third: undefined };

const Stack = createAppStack<Pages>();
const navigation = createNavigationContainerRef<Pages>();

/** A page with a count of its own taps and a word of whether it is focused. */
function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  const focused = useIsFocused();
  return (
    <View testID={`page-${name}`}>
      <Pressable
        testID={`tap-${name}`}
        accessibilityRole="button"
        onPress={() => setTaps(taps + 1)}
      >
        <Text testID={`taps-${name}`}>{taps}</Text>
      </Pressable>
      <Text testID={`focus-${name}`}>{focused ? 'focused' : 'under'}</Text>
    </View>
  );
}

const First = () => <Page name="First" />;
const Second = () => <Page name="Second" />;
const Third = () => <Page name="Third" />;

function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" component={Third} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The box a page is drawn in: the nearest view around it that says whether it is hidden. */
function screenBox(page: string): Node {
  let node: Node | null = screen.getByTestId(`page-${page}`, {
    includeHiddenElements: true,
  });
  while (node !== null && node.props['aria-hidden'] === undefined) node = node.parent;
  if (node === null) throw new Error(`No screen box around ${page}`);
  return node;
}

/** Which of the pages are mounted, and how each is shown. */
function shown(pages: (keyof Pages)[]): Record<string, string> {
  return Object.fromEntries(
    pages.map((page) => {
      const box = screenBox(page);
      const { display } = StyleSheet.flatten(box.props.style) as { display?: string };
      const hidden = box.props['aria-hidden'] === true;
      return [page, `${display}${hidden ? ', hidden' : ''}`];
    }),
  );
}

describe("the web's stack", () => {
  it('shows the top screen alone and keeps the screens under it with their state', () => {
    renderStack();
    fireEvent.press(screen.getByTestId('tap-First'));
    fireEvent.press(screen.getByTestId('tap-First'));
    act(() => navigation.navigate('Second'));
    expect(shown(['First', 'Second'])).toEqual({ First: 'none, hidden', Second: 'flex' });
    expect(screen.getByTestId('focus-Second')).toHaveTextContent('focused');
    expect(screen.getByTestId('focus-First', { includeHiddenElements: true })).toHaveTextContent(
      'under',
    );

    act(() => navigation.navigate('Third'));
    expect(shown(['First', 'Second', 'Third'])).toEqual({
      First: 'none, hidden',
      Second: 'none, hidden',
      Third: 'flex',
    });

    act(() => navigation.dispatch(StackActions.pop(2)));
    expect(screen.queryByTestId('page-Second', { includeHiddenElements: true })).toBeNull();
    expect(shown(['First'])).toEqual({ First: 'flex' });
    expect(screen.getByTestId('taps-First')).toHaveTextContent('2');
    expect(screen.getByTestId('focus-First')).toHaveTextContent('focused');
  });

  it('draws a replaced screen afresh in the place of the one it replaces', () => {
    renderStack();
    act(() => navigation.navigate('Second'));
    fireEvent.press(screen.getByTestId('tap-Second'));
    act(() => navigation.dispatch(StackActions.replace('Third')));
    expect(screen.queryByTestId('page-Second', { includeHiddenElements: true })).toBeNull();
    expect(shown(['First', 'Third'])).toEqual({ First: 'none, hidden', Third: 'flex' });
    act(() => navigation.navigate('Second'));
    expect(screen.getByTestId('taps-Second')).toHaveTextContent('0');
  });
});
