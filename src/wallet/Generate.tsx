// The user's own permanent referral code: shown when there is one, generated on request, copied on a tap.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import { errorBody, firstErrorText } from '../core/failures';
import { logger } from '../core/logger';
import { useSession } from '../core/UserProvider';
import { cashInStyles } from '../payments/cashInStyles';
import { clipboard } from '../platform/clipboard';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { generateCodeApi, generateCodeShowApi } from './walletApi';

/** A failure is only logged: the first entry of `error`, else `message`. */
function logFailure(failure: ApiFailure) {
  // Each `??` moves on only from null or undefined, so the fixed text is logged just when nothing
  // else is there. The user sees no message.
  const body = errorBody(failure);
  logger.log(firstErrorText(body) ?? body?.message ?? failure.message ?? 'request failed');
}

export function Generate({ navigation }: ScreenProps<'Generate'>) {
  const { user } = useSession();
  const userId = user._id ?? '';
  const [storedCode, setStoredCode] = useState('');
  const [newCode, setNewCode] = useState('');
  const [generating, setGenerating] = useState(false);

  // Asked once, when the screen is first shown.
  useEffect(() => {
    // An answer without a code, like a user who has none yet, leaves the box empty; so does a
    // failure.
    generateCodeShowApi(userId, ({ data }) => setStoredCode(data?.generatedcode?.code ?? ''), logFailure);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The two codes are kept apart so that a slow answer to the first lookup cannot replace one
  // generated meanwhile: the new code wins whichever answer comes last.
  const shown = newCode || storedCode;

  const onGenerate = () => {
    // Ignores a press while a request runs, in addition to the disabled button, because a code can
    // be generated only once.
    if (generating) return;
    setGenerating(true);
    generateCodeApi(
      { user_id: userId },
      ({ data }) => {
        // If the answer holds no code, `newCode` stays empty and the box falls back to the stored
        // one.
        setNewCode(data?.code?.code ?? '');
        setGenerating(false);
      },
      (failure) => {
        // Clearing the flag here makes the button usable again for another try. The codes are not
        // touched, so whatever was shown stays.
        setGenerating(false);
        logFailure(failure);
      },
    );
  };

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Generate Code" isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={cashInStyles.content}>
        <Text style={cashInStyles.title} role="heading">
          Generate your permanent referral code
        </Text>
        <Text style={cashInStyles.line}>You can generate your permanent code here and share it to your friends.</Text>
        <Text style={cashInStyles.note}>
          <Text style={cashInStyles.noteLabel}>Note:</Text> You can only generate code once. Tap the generated code to
          copy.
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={shown ? `Referral code ${shown}, tap to copy` : 'Referral code'}
          style={cashInStyles.codeBox}
          onPress={() => void clipboard.setText(shown)}
        >
          <Text style={cashInStyles.codeText} selectable>
            {shown}
          </Text>
        </Pressable>
        <PrimaryButton
          title={generating ? 'Generating... ' : 'Generate Code'}
          disabled={generating}
          onPress={onGenerate}
        />
      </ScrollView>
    </View>
  );
}
