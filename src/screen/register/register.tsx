/*
 * Draws the sign-up form and carries one registration from the tap to the request. The form's
 * texts live in the controllers of a provider created along with the screen, and the fields, the
 * checks and the request work on those same controllers. A tap runs the checks, turns the loading
 * state on, waits out a pause, runs the checks again on the texts as they then stand, and hands
 * them to the provider with the buyer category from the route. Leaving the screen cancels a pause
 * that is still running.
 */
import { MaterialIcons } from '@/ui/icon';
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '@/ui/app_logo';
import {
  CAUTION_TITLE,
  FILL_ALL_FIELDS_TEXT,
  OK_LABEL,
  PHONE_INVALID_TEXT,
  PHONE_PREFIX,
} from '@/const/messages';
import { showAlert } from '@/platform/alerts';
import { KeyboardAwareScrollView } from '@/platform/keyboard_aware_scroll';
import { phoneRefused } from '@/provider/phone_number';
import { useScreenContext } from '@/navigation/navigation';
import { ProvisionScope, useProvided } from '@/platform/provision';
import {
  PASSWORD_TOO_SHORT_TEXT,
  RegisterProvider,
  registrationProblem,
} from '@/provider/register_provider';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText } from '@/ui/reusable_text';
import { FIELD_LIMITS } from '@/const/field_limits';
import { ReusableTextField } from '@/ui/reusable_textField';
import type { RootStackParamList } from '@/navigation/routes';
import { touchTargetPadding } from '@/platform/touch_target';
import { useColors } from '@/theme/look';
import { colors, lineHeightFor, withOpacity } from '@/theme/theme';

/** The pause between a valid tap and the request; the fields are read when it ends. */
const REGISTER_PAUSE_MS = 2000;

/**
 * The category that adds the two shop fields. Any other value draws the form without them, but the
 * shop texts are passed on registering whatever the category.
 */
const WHOLESALE = 2;
/** The form's gap and the next row's height: what is kept in view under the focused field. */
const NEXT_ROW = 16 + 56;

/** A new buyer account for the category chosen before (1 retail, 2 wholesale). */
export function RegisterScreen() {
  // The category is read with no fallback, so whoever navigates here has to pass params.
  const { params } = useRoute<RouteProp<RootStackParamList, 'RegisterScreen'>>();
  // RegisterForm asks for the provider with useProvided, so it has to be a component of its own
  // beneath the scope; the same hook called in this function would run outside the scope being
  // rendered.
  return (
    <ProvisionScope type={RegisterProvider} create={() => new RegisterProvider()}>
      <RegisterForm buyerCategory={params.buyerCategory} />
    </ProvisionScope>
  );
}

/**
 * ICON_COLOR is declared further down. That works because it is read only when a render calls this
 * function; a call while the module is still loading would throw.
 */
function fieldIcon(name: keyof typeof MaterialIcons.glyphMap) {
  return <MaterialIcons name={name} size={22} color={ICON_COLOR} />;
}

/**
 * Needs a RegisterProvider scope above it. The provider's isLoading decides whether the button
 * takes taps and whether it shows its label or the spinner.
 */
function RegisterForm({ buyerCategory }: { buyerCategory: number }) {
  const provider = useProvided(RegisterProvider);
  const context = useScreenContext();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const palette = useColors();
  // The timer of a pause in progress, undefined when none is waiting. A ref keeps it across
  // renders without causing one.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The ref is read when the cleanup runs, not when the form mounts, so it finds a timer set by a
  // later tap. Without this the callback would still register the account after the form is gone.
  // A request already begun is not stopped here.
  useEffect(
    () => () => {
      if (pause.current !== undefined) clearTimeout(pause.current);
    },
    [],
  );

  /**
   * Refuses the form as typed when it cannot be sent, telling the buyer why; true when refused.
   * The same checks run on the tap and again on what is read when the pause ends.
   */
  const refuseForm = (): boolean => {
    // These checks come before the phone's, and each branch returns after its own alert, so a form
    // with several faults shows one message at a time.
    const problem = registrationProblem({
      name: provider.nameController.text,
      phone: provider.phoneController.text,
      password: provider.passwordController.text,
      address: provider.addressController.text,
    });
    if (problem !== null) {
      // Every problem other than 'missingField' gets the password text, so a new kind returned by
      // registrationProblem needs its own case here.
      showAlert({
        type: 'warning',
        description: problem === 'missingField' ? FILL_ALL_FIELDS_TEXT : PASSWORD_TOO_SHORT_TEXT,
        okLabel: OK_LABEL,
        onOk: () => {},
        entry: 'scale',
      });
      return true;
    }
    // Reached only when registrationProblem found nothing. The prefix is just drawn beside the
    // field, so what is judged is the controller's text alone.
    if (!phoneRefused(provider.phoneController.text)) return false;
    showAlert({ type: 'error', title: CAUTION_TITLE, description: PHONE_INVALID_TEXT });
    return true;
  };

  const onRegister = () => {
    // Checked before the loading state goes on, so a refused form starts no pause and the button
    // stays ready for the next tap.
    if (refuseForm()) return;
    // Disables the button for the whole pause. A second tap during it would overwrite the stored
    // timer, leaving the first one impossible to cancel, and both would go on to register.
    provider.enableLoading();
    // The texts are read when the pause ends, so an edit made during it is what gets sent, once
    // it passes the checks the tap made.
    pause.current = setTimeout(() => {
      pause.current = undefined;
      // With a tap at 0 ms and the name erased at 1500 ms, the check at 2000 ms sees the empty
      // name. The loading state has to be turned off by hand on this path, or the button would
      // stay disabled.
      if (refuseForm()) {
        provider.disableLoading();
        return;
      }
      // The arguments go by position and the texts are all strings, so two of them swapped would
      // still compile.
      provider.doRegister(
        provider.nameController.text,
        provider.phoneController.text,
        provider.passwordController.text,
        provider.addressController.text,
        buyerCategory,
        provider.shopNameController.text,
        provider.shopAddressController.text,
        context,
      );
    }, REGISTER_PAUSE_MS);
  };

  // push places a new login screen on top even when one is already lower in the stack, and this
  // form stays beneath it.
  const onLoginLink = () => {
    if (context.isMounted()) context.navigation.push('LoginScreen');
  };

  // The paddingTop and paddingBottom given inline win over the padding of 20 in styles.body, so a
  // top inset of 44 starts the content 64 down. With "handled" taps, a press on the button or the
  // link works while the keyboard is open instead of only closing it.
  return (
    <View style={styles.page} testID="register-screen">
      {/* The focused field and the row under it stay above the keyboard; the form's end (the
          login link) stays above the navigation bar. */}
      <KeyboardAwareScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
        ]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={NEXT_ROW}
      >
        <AppLogo testID="register-logo" style={styles.logo} />
        <ReusableTextField
          controller={provider.nameController}
          prefixIcon={fieldIcon('person')}
          hintText="အမည်ထည့်ပါ"
          borderRadius={50}
          borderColor={colors.fieldBorder}
          testID="name-field"
          maxLength={FIELD_LIMITS.name}
        />
        <ReusableTextField
          controller={provider.phoneController}
          keyboardType="phone"
          prefixIcon={
            <View style={styles.phonePrefix}>
              {fieldIcon('phone')}
              <ReusableText text={PHONE_PREFIX} fontSize={16} fontWeight={600} />
            </View>
          }
          hintText="ဖုန်းနံပါတ်ထည့်ပါ"
          borderRadius={50}
          borderColor={colors.fieldBorder}
          testID="phone-field"
        />
        <ReusableTextField
          controller={provider.passwordController}
          obscureText
          keyboardType="visiblePassword"
          prefixIcon={fieldIcon('lock')}
          hintText="လျှို့ဝှက်နံပါတ်ထည့်ပါ"
          borderRadius={50}
          borderColor={colors.fieldBorder}
          testID="password-field"
          maxLength={FIELD_LIMITS.password}
        />
        <ReusableTextField
          controller={provider.addressController}
          prefixIcon={fieldIcon('location-on')}
          hintText="လိပ်စာထည့်ပါ"
          borderRadius={50}
          borderColor={colors.fieldBorder}
          testID="address-field"
          maxLength={FIELD_LIMITS.address}
        />
        {buyerCategory === WHOLESALE && (
          <>
            <ReusableTextField
              controller={provider.shopNameController}
              prefixIcon={fieldIcon('shopping-basket')}
              hintText="ဆိုင်အမည်ထည့်ပါ"
              borderRadius={50}
              borderColor={colors.fieldBorder}
              testID="shop-name-field"
              maxLength={FIELD_LIMITS.name}
            />
            <ReusableTextField
              controller={provider.shopAddressController}
              prefixIcon={fieldIcon('location-on')}
              hintText="ဆိုင်လိပ်စာထည့်ပါ"
              borderRadius={50}
              borderColor={colors.fieldBorder}
              testID="shop-address-field"
              maxLength={FIELD_LIMITS.address}
            />
          </>
        )}
        <ReusableButton
          testID="register-button"
          text=""
          accessibilityLabel="အကောင့်လုပ်မည်"
          width={screen.width}
          textColor={palette.white}
          buttonColor={provider.isLoading ? palette.busyGreen : palette.green}
          disabled={provider.isLoading}
          busy={provider.isLoading}
          onTap={onRegister}
          child={
            provider.isLoading ? (
              <ActivityIndicator
                testID="register-spinner"
                size="small"
                color={colors.white}
                style={styles.spinner}
              />
            ) : (
              <ReusableText text="အကောင့်လုပ်မည်" color={colors.white} />
            )
          }
          style={styles.button}
        />
        <View style={styles.loginLine}>
          <ReusableText text="အကောင့်ရှိလား?" color={palette.quietText} />
          <Pressable
            testID="login-link"
            accessibilityRole="link"
            hitSlop={8}
            onPress={onLoginLink}
            style={[styles.link, linkTarget]}
          >
            <ReusableText text="ဝင်မည်" color={palette.link} />
          </Pressable>
        </View>
      </KeyboardAwareScrollView>
    </View>
  );
}

const ICON_COLOR = withOpacity(colors.black, 0.5);

/** The link takes taps over 48 × 48 around its one line of text, without moving the line. */
const linkTarget = touchTargetPadding(40, lineHeightFor(13));

/**
 * The gap of 16 in body is the same 16 that NEXT_ROW adds up, so the two have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { padding: 20, gap: 16, alignItems: 'stretch' },
  logo: { width: 200, height: 200, alignSelf: 'center' },
  phonePrefix: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: { alignSelf: 'center' },
  spinner: { width: 20, height: 20 },
  loginLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  link: { paddingVertical: 4 },
});
