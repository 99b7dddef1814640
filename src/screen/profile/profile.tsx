import { MaterialIcons } from '@/ui/icon';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/ui/app_bar';
import { readAddress, readBuyerType, readName, readPhone } from '@/data/login_state';
import { getKeyValueStore } from '@/platform/key_value_store';
import { useAppNavigation } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { TextController } from '@/platform/text_controller';
import { loadZawgyi, toUnicode } from '@/platform/zawgyi';
import { ReusableText } from '@/ui/reusable_text';
import { ReusableTextField } from '@/ui/reusable_textField';
import { colors, withOpacity } from '@/theme/theme';
import { log } from '@/platform/log';

/** How the profile names a buyer category: 1 is retail, anything else (or none) wholesale. */
function buyerCategoryLabel(buyerType: number | undefined): string {
  // Strict comparison with 1: 1 gives the retail label, while 2, 0 and undefined all give the
  // wholesale one.
  return buyerType === 1 ? 'လက်လီ' : 'လက်ကား';
}

/**
 * One controller per visible field. The effect's cleanup walks over all values of this object, so
 * whatever is added here must have a dispose method.
 */
interface ProfileFields {
  name: TextController;
  phone: TextController;
  address: TextController;
  category: TextController;
}

/** The logged-in buyer's details as stored at login; nothing here can be edited. */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  // The phone's back key does what the arrow does.
  const back = () => navigation.pop();
  useBackMove(back);
  const [fields] = useState<ProfileFields>(() => ({
    name: new TextController(),
    phone: new TextController(),
    address: new TextController(),
    category: new TextController(),
  }));

  useEffect(() => {
    let closed = false;
    // The stored name and address are the backend's texts, shown in Unicode once the detector
    // is there; the holders are filled once, so they wait for it.
    Promise.all([getKeyValueStore(), loadZawgyi()])
      .then(([store]) => {
        if (closed) return;
        fields.name.text = toUnicode(readName(store));
        fields.phone.text = readPhone(store);
        fields.address.text = toUnicode(readAddress(store));
        fields.category.text = buyerCategoryLabel(readBuyerType(store));
      })
      .catch((error: unknown) => {
        // The fields stay empty; the profile has nothing else to show.
        log.info(`Profile not loaded: ${error instanceof Error ? error.message : 'unknown'}`);
      });
    return () => {
      closed = true;
      for (const controller of Object.values(fields)) controller.dispose();
    };
  }, [fields]);

  const groups = [
    { label: 'အမည်', controller: fields.name, testID: 'profile-name' },
    { label: 'ဖုန်းနံပါတ်', controller: fields.phone, testID: 'profile-phone' },
    // An address runs over as many lines as it needs; the other values fit on one.
    { label: 'လိပ်စာ', controller: fields.address, testID: 'profile-address', multiline: true },
    { label: 'ဝယ်ယူသူ အမျိုးအစား', controller: fields.category, testID: 'profile-category' },
  ];

  return (
    <View style={styles.page} testID="profile-screen">
      <AppBar title="ပရိုဖိုင်" onBack={back} />
      {/* Its fields take no focus, so the page itself does: a keyboard can then scroll to a long
          address's end. */}
      <ScrollView contentContainerStyle={styles.body} focusable testID="profile-scroll">
        <View style={styles.gap} />
        <View
          style={styles.avatar}
          testID="profile-avatar"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
        >
          <MaterialIcons name="person" size={100} color={colors.white} />
        </View>
        <View style={styles.gap} />
        {groups.map((group) => (
          <View key={group.testID} style={styles.group}>
            <ReusableText text={group.label} fontSize={16} fontWeight={700} />
            <ReusableTextField
              controller={group.controller}
              enabled={false}
              keyboardType="number"
              borderRadius={50}
              borderColor={colors.fieldBorder}
              testID={group.testID}
              accessibilityLabel={group.label}
              multiline={group.multiline}
            />
            <View style={styles.gap} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The box is twice this on each side, 120 by 120, and a corner radius of 60 turns it into a circle
 * around the 100-point icon.
 */
const AVATAR_RADIUS = 60;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { margin: 20, alignItems: 'flex-start' },
  gap: { height: 20 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.black, 0.2),
    overflow: 'hidden',
  },
  group: { alignSelf: 'stretch' },
});
