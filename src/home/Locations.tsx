import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { errorMessage, logger } from '../core/logger';
import { BRANCH_LOCATIONS, type BranchLocation } from '../core/settings';
import { links } from '../platform/links';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';

// The map links are part of the build, not data from outside, so they are handed to the system as
// they are; a phone without a browser or map app simply does nothing.
function openBranch(branch: BranchLocation) {
  links.open(branch.mapUrl).catch((error: unknown) => logger.log(errorMessage(error)));
}

/** The operator's branches; each row opens the branch on a map. */
export function Locations({ navigation }: ScreenProps<'Locations'>) {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Location Services" isHome={false} navigation={navigation} />
      <FlatList
        data={BRANCH_LOCATIONS}
        keyExtractor={(branch) => branch.label}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => openBranch(item)} role="link">
            <View style={styles.texts}>
              <Text style={styles.label}>{item.label}</Text>
              <Text style={styles.address}>{item.addressLines.join('\n')}</Text>
            </View>
            <Image source={IMAGE.ICON_FORWARD} style={styles.arrow} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, paddingHorizontal: 20 },
  texts: { flex: 1 },
  label: { fontSize: 16, fontWeight: 'bold', color: '#222', marginBottom: 4 },
  address: { fontSize: 13, color: '#666', lineHeight: 19 },
  arrow: { width: 16, height: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginHorizontal: 20 },
});
