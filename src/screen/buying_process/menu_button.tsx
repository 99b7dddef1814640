/*
 * Draws the app bar's menu control and cross-fades its two icons as the drawer opens and closes. A
 * press asks the shared drawer controller to show the drawer; the icons follow the open state read
 * back from that controller, not the press itself.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { drawerController } from '@/screen/drawer_controller';
import { useDrawerOpen } from '@/platform/side_drawer_controller';
import { colors } from '@/theme/theme';
import { MaterialIcons } from '@/ui/icon';

/** The menu control: a menu icon while the drawer is closed, a close icon while it is open. */
export function MenuButton() {
  const open = useDrawerOpen(drawerController);
  // Starts at the current state, so a button mounted while the drawer is open shows the close icon
  // at once.
  const fade = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: open ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [fade, open]);
  // One value drives both icons: at 0.25 the menu icon has opacity 0.75 and the close icon 0.25.
  return (
    <Pressable
      testID="menu-button"
      accessibilityRole="button"
      accessibilityLabel={open ? 'Close menu' : 'Menu'}
      accessibilityState={{ expanded: open }}
      style={styles.barIcon}
      onPress={() => drawerController.show()}
    >
      <Animated.View
        style={{ opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
      >
        <MaterialIcons name="menu" size={26} color={colors.white} />
      </Animated.View>
      <Animated.View style={[styles.crossFaded, { opacity: fade }]}>
        <MaterialIcons name="close" size={26} color={colors.white} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 × 48 around the 26 icon.
  barIcon: { padding: 11, alignItems: 'center', justifyContent: 'center' },
  crossFaded: { position: 'absolute' },
});
