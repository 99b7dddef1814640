import { MaterialIcons } from '../ui/icon';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLogo } from '../ui/app_logo';
import {
  CAUTION_TITLE,
  DO_NOT_LABEL,
  HIGH_CONTRAST_LABEL,
  LOGOUT_EMPTIES_CART_TEXT,
  LOGOUT_FAILED_TEXT,
  LOGOUT_KEEPS_ORDER_TEXT,
  SAVED_DATA_NOT_REMOVED_TEXT,
  statusChangesLabel,
} from '../const/messages';
import { storedBuyerId, writeLogout } from '../data/login_state';
import { clearShop } from '../data/saved_state';
import { showAlert } from '../platform/alerts';
import { getKeyValueStore } from '../platform/key_value_store';
import {
  type ScreenContext,
  navigationSession,
  restartNavigationAtLogin,
  useScreenContext,
} from '../navigation/navigation';
import { SideDrawer } from '../platform/side_drawer';
import { useProvided } from '../platform/provision';
import { GetProductProvider } from '../provider/get_product_provider';
import { ReusableText } from '../ui/reusable_text';
import { TraderContact } from './trader_contact';
import { drawerController } from './drawer_controller';
import { chooseHighContrast, useColors, useHighContrast } from '../theme/look';
import { colors } from '../theme/theme';
import { log } from '../platform/log';

export { drawerController };

/** Log out of the account. */
const LOGOUT_LABEL = 'အကောင့်မှ ထွက်မည်';

/** The app version as the menu shows it; fixed, not read from the platform. */
const APP_VERSION_TEXT = '  1.0.0 ( 21 )';

/**
 * Logs out and ends the buyer's shop: forgets who is logged in (name, phone and address stay
 * stored, shown by no screen without a login), lets the shopping state forget the buyer, clears
 * the saved cart, catalogue and history (only an order in doubt stays, under its buyer), closes
 * the drawer and starts the navigation again on the login screen alone, with the browser's
 * entries of the buyer's screens cut off.
 */
export async function logout(context: ScreenContext): Promise<void> {
  const store = await getKeyValueStore();
  const buyerId = storedBuyerId(store) ?? null;
  writeLogout(store);
  context.lookup(GetProductProvider).resetProvider();
  drawerController.hide();
  restartNavigationAtLogin();
  try {
    await clearShop(store, buyerId);
  } catch (error) {
    log.info(`Saved data not removed: ${String(error)}`);
    showAlert({ type: 'error', title: CAUTION_TITLE, description: SAVED_DATA_NOT_REMOVED_TEXT });
  }
}

/**
 * Logs out; with lines in the cart, or an order in doubt, the buyer is asked first: the cart
 * will be emptied, and an order in doubt stays saved on this phone and is checked at their next
 * login.
 */
function confirmLogout(context: ScreenContext): void {
  const run = () => {
    logout(context).catch((error: unknown) => {
      log.info(`Could not log out: ${String(error)}`);
      showAlert({ type: 'error', title: CAUTION_TITLE, description: LOGOUT_FAILED_TEXT });
    });
  };
  const shop = context.lookup(GetProductProvider);
  const texts = [
    ...(shop.cartList.length > 0 ? [LOGOUT_EMPTIES_CART_TEXT] : []),
    ...(shop.orderInDoubt !== null ? [LOGOUT_KEEPS_ORDER_TEXT] : []),
  ];
  if (texts.length === 0) {
    run();
    return;
  }
  showAlert({
    type: 'warning',
    title: CAUTION_TITLE,
    description: texts.join('\n\n'),
    okLabel: LOGOUT_LABEL,
    onOk: run,
    cancelLabel: DO_NOT_LABEL,
    onCancel: () => undefined,
  });
}

type IconName = keyof typeof MaterialIcons.glyphMap;

function MenuEntry({
  icon,
  label,
  testID,
  count = 0,
  onPress,
}: {
  icon: IconName;
  label: string;
  testID: string;
  /** A count shown after the label (and read out with it) when above 0. */
  count?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${label}, ${statusChangesLabel(count)}` : undefined}
      onPress={onPress}
      style={styles.entry}
    >
      <MaterialIcons name={icon} size={24} color={colors.drawerText} />
      <ReusableText text={label} fontWeight={700} color={colors.drawerText} />
      {count > 0 && (
        <View style={styles.count}>
          <ReusableText
            testID={`${testID}-count`}
            text={String(count)}
            fontSize={12}
            fontWeight={700}
            textAlign="center"
            overflow="visible"
          />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The switch of the high-contrast look, drawn where the other entries have their icon so that its
 * label lines up with theirs; the whole row takes the tap.
 */
function LookSwitch() {
  const on = useHighContrast();
  const palette = useColors();
  return (
    <Pressable
      testID="high-contrast-switch"
      accessibilityRole="switch"
      accessibilityLabel={HIGH_CONTRAST_LABEL}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => chooseHighContrast(!on)}
      style={[styles.entry, styles.switchEntry]}
    >
      <View
        testID="high-contrast-track"
        style={[styles.track, { backgroundColor: on ? palette.green : palette.switchOff }]}
      >
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
      <ReusableText text={HIGH_CONTRAST_LABEL} fontWeight={700} color={colors.drawerText} />
    </Pressable>
  );
}

function DrawerMenu() {
  const context = useScreenContext();
  const changedOrders = useProvided(GetProductProvider).statusChanges.unseenCount;
  const open = (route: 'ProfileScreen' | 'HistoryScreen') => {
    context.navigation.push(route);
    drawerController.hide();
  };
  return (
    <SafeAreaView style={styles.menu} edges={['top', 'bottom', 'left']}>
      {/* A small phone with the trader's buttons and its bars may be shorter than the menu: it
          scrolls then, and the version line stays at the bottom of a taller one. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.menuContent}>
        <View style={styles.logoBox}>
          <AppLogo testID="drawer-logo" style={styles.logo} />
        </View>
        <MenuEntry
          testID="drawer-buy"
          icon="shopping-cart"
          label="ဝယ်ယူမည်"
          onPress={() => drawerController.hide()}
        />
        <MenuEntry
          testID="drawer-profile"
          icon="account-circle"
          label="ပရိုဖိုင်"
          onPress={() => open('ProfileScreen')}
        />
        <MenuEntry
          testID="drawer-history"
          icon="history"
          label="ဝယ်ယူမှုမှတ်တမ်း"
          count={changedOrders}
          onPress={() => open('HistoryScreen')}
        />
        <LookSwitch />
        <MenuEntry
          testID="drawer-logout"
          icon="logout"
          label="အကောင့်မှ ထွက်မည်"
          onPress={() => confirmLogout(context)}
        />
        <TraderContact style={styles.trader} />
        <View style={styles.spacer} />
        <View style={styles.version} testID="drawer-version">
          <ReusableText text="Current App Version" />
          <ReusableText text={APP_VERSION_TEXT} fontSize={16} fontWeight={600} style={keepBlanks} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The app's side drawer around a page: the main menu with shopping, profile, history and logout. */
export function CustomDrawer({ children }: { children: React.ReactNode }) {
  // A logout in another tab ends the navigation too: the menu does not stay open over the login.
  useEffect(() => navigationSession.subscribe(() => drawerController.hide()), []);
  return (
    <SideDrawer
      controller={drawerController}
      openRatio={0.75}
      openScale={0.85}
      openRadius={16}
      durationMs={300}
      gestures
      backdrop={
        <LinearGradient
          testID="drawer-backdrop"
          // Over the page white, so the half-transparent tints look the same on every platform.
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.page }]}
          colors={[GRADIENT_START, GRADIENT_END]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
        />
      }
      menu={<DrawerMenu />}
    >
      {children}
    </SideDrawer>
  );
}

const GRADIENT_START = colors.drawerGradientStart;
const GRADIENT_END = colors.drawerGradientEnd;

// Browsers fold a one-line text's leading blanks away; the version's two blanks are part of it.
const keepBlanks = Platform.select<TextStyle | undefined>({
  web: { whiteSpace: 'pre' } as TextStyle,
  default: undefined,
});

const styles = StyleSheet.create({
  menu: { flex: 1 },
  scroll: { flex: 1 },
  menuContent: { flexGrow: 1, alignItems: 'flex-start' },
  logoBox: {
    width: 200,
    height: 158,
    overflow: 'hidden',
    paddingLeft: 15,
    marginTop: 24,
    marginBottom: 64,
  },
  // The logo is drawn whole inside its box: the box clips, the picture is never cut.
  logo: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 32,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  // The switch is 16 wider than an icon: the gap after it is 16 narrower.
  switchEntry: { gap: 16 },
  track: { width: 40, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
  count: {
    minWidth: 24,
    minHeight: 24,
    borderRadius: 12,
    marginLeft: -16,
    paddingHorizontal: 6,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trader: { paddingHorizontal: 16, paddingTop: 8 },
  spacer: { flex: 1 },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 10,
    marginVertical: 16,
  },
});
