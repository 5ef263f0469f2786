/*
 * Lets the user edit four profile fields and save them to the backend. Typed text lives in a local
 * copy, the saved values in the session, and the button is enabled only while the two differ. A
 * successful update writes the sent copy into the session, which makes both equal again. The
 * e-mail comes straight from the session and cannot be edited.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerProps } from '../app/routes';
import { alertErrorThenMessage } from '../core/failures';
import { updateUserAPI } from '../core/operations';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { accountStyles } from './accountStyles';
import { Field, PhoneField } from './fields';

type Profile = { firstname: string; lastname: string; phone: string; address: string };

/** The editable fields as the session holds them, a missing one as the empty text. */
function profileOf(user: Partial<Profile>): Profile {
  // Only null and undefined are replaced. A missing address thus equals a cleared field, and that
  // alone does not enable the button.
  return {
    firstname: user.firstname ?? '',
    lastname: user.lastname ?? '',
    phone: user.phone ?? '',
    address: user.address ?? '',
  };
}

export function Settings({ navigation }: DrawerProps<'Settings'>) {
  const { user, updateUser } = useUser();
  // Taken once when the screen is first built; later session changes do not reach the fields.
  const [profile, setProfile] = useState(() => profileOf(user));
  const { busy, start, done } = useBusy();

  // ...but the button compares with the session as it is now.
  const stored = profileOf(user);
  // Compares exact text, without trimming: with "juan" stored, "juan " is a change and typing
  // "juan" again undoes it. The cast holds because profileOf builds exactly these four keys.
  const changed = (Object.keys(stored) as (keyof Profile)[]).some((field) => profile[field] !== stored[field]);

  // The updater form starts from the latest state, so two changes in one batch do not overwrite
  // each other.
  const set = (field: keyof Profile) => (text: string) => setProfile((now) => ({ ...now, [field]: text }));

  const onUpdate = () => {
    // Busy disables the button against a second press. Both callbacks below must call done, or the
    // title would stay at "UPDATING..".
    start();
    // The fields stay editable during the request, so the values of the press are kept apart. Text
    // typed meanwhile is not written to the session and still counts as a change after a success.
    const sent = { ...profile };
    updateUserAPI(
      { userId: user._id ?? '', ...sent },
      () => {
        updateUser(sent);
        alerts.show('Success', 'You updated your user profile.', [{ text: 'OK' }], { cancelable: false });
        done();
      },
      (failure) => {
        alertErrorThenMessage('Error', failure);
        done();
      },
    );
  };

  // With "handled", a tap on the button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Settings" isHome navigation={navigation} />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={accountStyles.heading} role="heading">
            Profile Settings
          </Text>
          <Text style={[accountStyles.line, accountStyles.lines]}>
            You can update your profile settings here by updating the fields below.
          </Text>
          <Field
            label="First Name"
            placeholder="First Name"
            value={profile.firstname}
            onChangeText={set('firstname')}
          />
          <Field label="Last Name" placeholder="Last Name" value={profile.lastname} onChangeText={set('lastname')} />
          <PhoneField
            label="Contact Number"
            placeholder="Contact Number"
            value={profile.phone}
            onChangeText={set('phone')}
          />
          <Field label="Email Address" value={user.email ?? ''} editable={false} style={styles.readOnly} />
          {/* The whole address shows, over as many lines as it takes. */}
          <Field
            label="Complete Address"
            placeholder="Complete Address"
            multiline
            numberOfLines={3}
            value={profile.address}
            onChangeText={set('address')}
          />
          <PrimaryButton
            title={busy ? 'UPDATING..' : 'UPDATE PROFILE'}
            onPress={onUpdate}
            disabled={busy || !changed}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: 24 },
  readOnly: { color: colors.grey },
});
