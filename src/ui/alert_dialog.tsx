import { MaterialIcons } from './icon';
import React, { useEffect, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { WrappingText } from './reusable_text';

import {
  type AlertType,
  closeAlert,
  currentAlerts,
  type OpenAlert,
  subscribeAlerts,
} from '../platform/alerts';
import { motionData, useEntrance } from '../platform/entrance';
import { type Palette } from '../theme/colors';
import { useColors } from '../theme/look';
import { colors, fontFamilyFor, lineHeightFor } from '../theme/theme';

type Header = { icon: keyof typeof MaterialIcons.glyphMap; color: string; okText: string };

/** Each kind of dialog's icon, colour and OK label colour, in a look. */
function headersOf(palette: Palette): Record<AlertType, Header> {
  return {
    error: { icon: 'cancel', color: palette.red, okText: palette.white },
    // White on this orange is 2.2:1; black is 10:1.
    warning: { icon: 'error', color: palette.orange, okText: palette.black },
    success: { icon: 'check-circle', color: palette.green, okText: palette.white },
  };
}

const headers = new Map<Palette, Record<AlertType, Header>>();
function headerOf(type: AlertType, palette: Palette): Header {
  let made = headers.get(palette);
  if (made === undefined) {
    made = headersOf(palette);
    headers.set(palette, made);
  }
  return made[type];
}

/**
 * The dialog scales or slides in over 250 ms, overshooting a little before it settles; under
 * reduced motion it is there at once.
 */
const ENTRY_MS = 250;
const ENTRY_EASING = Easing.out(Easing.back(1.2));

/** Draws the open dialogs; mounted once at the root of the app. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts);
  return (
    <>
      {alerts.map((alert) => (
        <AlertDialog key={alert.id} alert={alert} />
      ))}
    </>
  );
}

function AlertDialog({ alert }: { alert: OpenAlert }) {
  const { options } = alert;
  const screen = useWindowDimensions();
  const palette = useColors();
  const { progress, still } = useEntrance(ENTRY_MS, ENTRY_EASING);

  // The back key (Android back, Escape in a browser) closes the dialog and does nothing further.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && currentAlerts().at(-1) === alert) {
        event.stopPropagation();
        closeAlert(alert, undefined);
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [alert]);

  const entry = options.entry ?? 'scale';
  const transform =
    entry === 'scale'
      ? [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }]
      : [
          {
            translateX: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [screen.width, 0],
            }),
          },
        ];
  const header = headerOf(options.type, palette);
  const description = options.description ?? undefined;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      // The name a screen reader gives the dialog (on the web the modal layer is the dialog).
      aria-label={options.title ?? description ?? options.type}
      onRequestClose={() => closeAlert(alert, undefined)}
    >
      <View style={styles.backdrop} testID="alert-backdrop">
        <Animated.View
          testID={`alert-dialog-${options.type}`}
          accessibilityRole="alert"
          accessibilityViewIsModal
          dataSet={motionData(still)}
          style={[
            styles.card,
            { opacity: progress, transform, maxWidth: Math.min(screen.width - 40, 420) },
          ]}
        >
          <View testID="alert-icon" accessibilityLabel={options.type} accessibilityRole="image">
            <MaterialIcons name={header.icon} size={56} color={header.color} />
          </View>
          {options.title !== undefined && (
            <WrappingText style={[styles.text, styles.title]} testID="alert-title">
              {options.title}
            </WrappingText>
          )}
          {description !== undefined && (
            <ScrollView
              style={styles.descriptionBox}
              contentContainerStyle={styles.descriptionContent}
            >
              <WrappingText style={[styles.text, styles.description]} testID="alert-description">
                {description}
              </WrappingText>
            </ScrollView>
          )}
          <View style={styles.buttons}>
            {options.onCancel !== undefined && (
              <Pressable
                testID="alert-cancel"
                accessibilityRole="button"
                style={[styles.button, styles.cancel]}
                onPress={() => closeAlert(alert, options.onCancel)}
              >
                <WrappingText style={[styles.text, styles.buttonText]}>
                  {options.cancelLabel ?? 'Cancel'}
                </WrappingText>
              </Pressable>
            )}
            <Pressable
              testID="alert-ok"
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: header.color }]}
              onPress={() => closeAlert(alert, options.onOk)}
            >
              <WrappingText style={[styles.text, styles.buttonText, { color: header.okText }]}>
                {options.okLabel ?? 'Ok'}
              </WrappingText>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'center',
    elevation: 12,
    boxShadow: '0px 6px 24px rgba(0,0,0,0.25)',
  },
  text: { color: colors.black, textAlign: 'center' },
  title: {
    marginTop: 8,
    fontSize: 18,
    lineHeight: lineHeightFor(18),
    fontFamily: fontFamilyFor(700),
  },
  descriptionBox: { maxHeight: 220, alignSelf: 'stretch', marginTop: 4 },
  descriptionContent: { alignItems: 'center' },
  description: { fontSize: 15, lineHeight: lineHeightFor(15), fontFamily: fontFamilyFor(400) },
  buttons: {
    flexDirection: 'row',
    marginTop: 16,
    gap: 12,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cancel: { backgroundColor: colors.grey },
  buttonText: { fontSize: 15, lineHeight: lineHeightFor(15), fontFamily: fontFamilyFor(600) },
});
