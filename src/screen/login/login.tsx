import { MaterialIcons } from '@/ui/icon';
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLogo } from '@/ui/app_logo';
import { PHONE_PREFIX } from '@/const/messages';
import { KeyboardAwareScrollView } from '@/platform/keyboard_aware_scroll';
import { hasLoggedInBuyer, onLoginChange } from '@/data/login_state';
import { loadedKeyValueStore } from '@/platform/key_value_store';
import { LoginProvider } from '@/provider/login_provider';
import { ProvisionScope, useLookup, useProvided } from '@/platform/provision';
import { GetProductProvider } from '@/provider/get_product_provider';
import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText } from '@/ui/reusable_text';
import { FIELD_LIMITS } from '@/const/field_limits';
import { ReusableTextField } from '@/ui/reusable_textField';
import { touchTargetPadding } from '@/platform/touch_target';
import { useColors } from '@/theme/look';
import { colors, lineHeightFor, withOpacity } from '@/theme/theme';

const PAGE_PADDING = 20;
/** A field's gap and the next row's height: what is kept in view under the focused field. */
const NEXT_ROW = 16 + 56;

/**
 * The login screen: phone and password, and the way to register a new account. Opened after a
 * registration, it starts with the number just registered.
 */
export function LoginScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'LoginScreen'>>();
  const phone = params?.phone ?? '';
  return (
    <ProvisionScope type={LoginProvider} create={() => new LoginProvider(phone)}>
      <LoginContent />
    </ProvisionScope>
  );
}

function LoginContent() {
  const login = useProvided(LoginProvider);
  const navigation = useAppNavigation();
  const screen = useWindowDimensions();
  const lookup = useLookup();
  // The login's outcome moves this screen: the shop reloads for the buyer, the product list opens.
  const loggedIn = login.loggedIn;
  useEffect(() => {
    if (!loggedIn || !login.takeLoggedIn()) return;
    lookup(GetProductProvider).onLoading();
    navigation.replaceAll('BuyerGoodsType');
  }, [loggedIn, login, lookup, navigation]);
  // A buyer logged in in another tab: this one follows, as after a login here.
  useEffect(
    () =>
      onLoginChange((elsewhere) => {
        const store = loadedKeyValueStore();
        if (!elsewhere || store === null || !hasLoggedInBuyer(store)) return;
        lookup(GetProductProvider).onLoading();
        navigation.replaceAll('BuyerGoodsType');
      }),
    [lookup, navigation],
  );
  const halfBlack = withOpacity(colors.black, 0.5);
  const palette = useColors();

  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      {/* The focused field and the row under it (the password, the login button) stay above the
          keyboard. */}
      <KeyboardAwareScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        bottomOffset={NEXT_ROW}
      >
        <AppLogo testID="login-logo" style={styles.logo} />
        <View style={styles.field}>
          <ReusableTextField
            testID="phone-field"
            controller={login.phoneController}
            keyboardType="phone"
            borderRadius={50}
            borderColor={colors.fieldBorder}
            hintText="ဖုန်းနံပါတ်ထည့်ပါ"
            prefixIcon={
              <View style={styles.prefix}>
                <MaterialIcons name="phone" size={20} color={halfBlack} />
                <ReusableText text={PHONE_PREFIX} fontSize={16} fontWeight={600} />
              </View>
            }
          />
        </View>
        <View style={styles.field}>
          <ReusableTextField
            testID="password-field"
            maxLength={FIELD_LIMITS.password}
            controller={login.passwordController}
            obscureText
            borderRadius={50}
            borderColor={colors.fieldBorder}
            hintText="လျှို့ဝှက်နံပါတ်ထည့်ပါ"
            prefixIcon={<MaterialIcons name="lock" size={20} color={halfBlack} />}
          />
        </View>
        <ReusableButton
          testID="login-button"
          text=""
          accessibilityLabel="အကောင့်ဝင်မည်"
          width={screen.width - 2 * PAGE_PADDING}
          textColor={palette.white}
          buttonColor={login.isLoading ? palette.busyGreen : palette.green}
          disabled={login.isLoading}
          busy={login.isLoading}
          onTap={() => login.submit()}
          child={
            login.isLoading ? (
              <ActivityIndicator testID="login-spinner" size={20} color={colors.white} />
            ) : (
              <ReusableText text="အကောင့်ဝင်မည်" color={colors.white} />
            )
          }
        />
        <View style={styles.registerRow}>
          <ReusableText text="အကောင့်မရှိဘူးလား?" color={palette.quietText} />
          <Pressable
            testID="register-link"
            accessibilityRole="link"
            hitSlop={8}
            style={linkTarget}
            onPress={() => navigation.replaceAll('BuyerType')}
          >
            <ReusableText text="အသစ်လုပ်မည်" color={palette.link} />
          </Pressable>
        </View>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

/** The link takes taps over 48 × 48 around its one line of text, without moving the line. */
const linkTarget = touchTargetPadding(40, lineHeightFor(13));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: PAGE_PADDING,
    paddingVertical: 24,
  },
  logo: { width: 200, height: 200, marginBottom: 24 },
  field: { alignSelf: 'stretch', marginBottom: 16 },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  registerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 6,
    marginTop: 20,
  },
});
