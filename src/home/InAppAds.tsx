/*
 * Loads the details of one ad by the id in the route and shows its picture, text and a button that
 * opens its link. The load runs through useFocusLoad, whose loading flag drives the overlay, while
 * the details object decides whether there is any content to draw. A failure is logged and raised
 * as an alert.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { alertErrorThenMessage } from '../core/failures';
import { describeFailure, logger } from '../core/logger';
import { getInAppAdsDetailsAPI, type InAppAdDetails } from '../core/operations';
import { openWebLink } from '../platform/links';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PrimaryButton } from '../ui/PrimaryButton';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import { AutoHeightImage } from './AutoHeightImage';

/** The ad's text keeps its line breaks as a backslash and the letter n. */
export function withLineBreaks(text: string | undefined): string {
  // The pattern matches two characters, a backslash and an n, so real line breaks pass through
  // unchanged. The g flag replaces every pair, and a missing text becomes an empty string.
  return (text ?? '').replace(/\\n/g, '\n');
}

/** The full in-app ad chosen on the dashboard, with its "Apply Now" link. */
export function InAppAds({ navigation, route }: ScreenProps<'InAppAds'>) {
  const adId = route.params?.app?._id ?? '';
  const [details, setDetails] = useState<InAppAdDetails>({});
  // Rebuilt only when the ad id changes, so storing the details does not produce a new load.
  const load = useCallback(
    (settle: Settle) =>
      getInAppAdsDetailsAPI(
        adId,
        settle.success(({ data }) => setDetails(data.in_app_ad_details?.[0] ?? {})),
        settle.failure((failure) => {
          // The details are left untouched here, so content from an earlier successful load stays
          // on screen behind the alert.
          logger.log(describeFailure(failure));
          alertErrorThenMessage('Login Error', failure);
        }),
      ),
    [adId],
  );
  // loadingAtStart puts the overlay up from the first render, before the request has begun.
  const { loading } = useFocusLoad({ load, focusShows: 'overlay', loadingAtStart: true });

  // An empty object means there is nothing to show: before the first answer, and also when the
  // answer's list is empty or missing.
  const loaded = Object.keys(details).length > 0;

  return (
    <View style={styles.screen}>
      <HeaderBar title={details.title ?? ''} isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading}>
        {loaded ? (
          <ScrollView contentContainerStyle={styles.content}>
            {details.header_image_url ? (
              <View style={styles.picture}>
                <AutoHeightImage source={details.header_image_url} widthPercentage={90} />
              </View>
            ) : null}
            <Text style={styles.body}>{withLineBreaks(details.body_content)}</Text>
            <PrimaryButton title="Apply Now" onPress={() => void openWebLink(details.redirect_url ?? '')} />
          </ScrollView>
        ) : null}
      </LoadingOverlay>
    </View>
  );
}

/**
 * content centres its children, so body needs alignSelf: 'stretch' to use the full width and start
 * its lines at the left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20, alignItems: 'center' },
  picture: { alignItems: 'center', marginBottom: 16 },
  body: { fontSize: 15, lineHeight: 22, color: '#333', alignSelf: 'stretch', marginBottom: 24 },
});
