// The place search box: Google Places autocomplete with details, through the maps web-service base
// (the library's own requests, on every platform), in English and within the Philippines.
import { StyleSheet } from 'react-native';
import { GooglePlacesAutocomplete } from 'react-native-google-places-autocomplete';

import { logger } from '../core/logger';
import { KEYS, MAPS_API_URL } from '../core/settings';
import type { PlacesSearchBoxProps } from './maps.types';

const REQUEST_URL = { url: MAPS_API_URL, useOnPlatform: 'all' as const };
const QUERY = { key: KEYS.GOOGLE_API, language: 'en', components: 'country:ph' };

export function PlacesSearchBox({ placeholder, onPick }: PlacesSearchBoxProps) {
  return (
    <GooglePlacesAutocomplete
      placeholder={placeholder}
      minLength={5}
      debounce={1.2}
      fetchDetails
      query={QUERY}
      requestUrl={REQUEST_URL}
      enablePoweredByContainer={false}
      // A suggestion wraps within the screen's width instead of running off its edge in a row that
      // scrolls sideways.
      isRowScrollable={false}
      numberOfLines={2}
      keyboardShouldPersistTaps="always"
      onPress={(_row, details) => {
        const location = details?.geometry?.location;
        if (!details || !location) return;
        onPick({ formatted_address: details.formatted_address, latitude: location.lat, longitude: location.lng });
      }}
      // Failures of the search are only logged: the status text, never the request.
      onFail={(error) => logger.warn('[PLACES ERROR]', String(error))}
      onNotFound={() => logger.warn('[PLACES ERROR]', 'The chosen place has no details')}
      onTimeout={() => logger.warn('[PLACES ERROR]', 'The place search timed out')}
      textInputProps={{ accessibilityLabel: placeholder }}
      styles={styles}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  textInput: { height: 44, borderWidth: 1, borderColor: '#d0d0d0', borderRadius: 6, fontSize: 15 },
  description: { flexShrink: 1 },
});
