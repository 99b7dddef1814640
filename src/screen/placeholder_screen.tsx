/*
 * Shows the given title in the bar and again in the middle of the page, and goes back by popping
 * the navigation.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../app_bar';
import { useAppNavigation } from '../platform/navigation';
import { ReusableText } from '../reusable_text';

/** A screen that is not built yet: its title and a way back. */
export function PlaceholderScreen({ title, testID }: { title: string; testID: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} onBack={() => navigation.pop()} />
      <View style={styles.body}>
        <ReusableText text={title} fontSize={18} fontWeight={700} />
      </View>
    </View>
  );
}

/**
 * The body takes the height the bar leaves, so the title is centred in that rest and not on the
 * whole screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
