/*
 * Shows the terms in a scrolling card over a backdrop. The dialog keeps no state: the parent
 * decides through its props whether it is visible, and each way of closing only calls back to the
 * parent. The text comes as sections, each with a heading and its paragraphs.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackAction } from '../platform/useDialogKeys';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors } from '../ui/theme';
import { windowWidth } from '../ui/window';
import { TERMS_SECTIONS, TERMS_SUBTITLE, TERMS_TITLE } from './termsText';

/**
 * The parent must set visible to false in onClose, or the card stays open. The call carries no
 * value, so SKIP and CLOSE mean the same to it.
 */
type Props = { visible: boolean; onClose: () => void };

/** The Terms & Conditions, read in a card that slides up; closing it leaves the agreement as it was. */
export function TermsDialog({ visible, onClose }: Props) {
  // Hooks must run on every render, so visibility goes in as an argument instead of a condition
  // around the call.
  useBackAction(visible, onClose);
  // SKIP sits outside the scroll view and stays in reach at any scroll position; CLOSE comes after
  // the last section. Headings serve as keys, so no two sections may share one.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label={TERMS_TITLE}>
          <Pressable role="button" onPress={onClose} style={styles.skip} hitSlop={8}>
            <Text style={styles.skipText}>SKIP</Text>
          </Pressable>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.title} role="heading">
              {TERMS_TITLE}
            </Text>
            <Text style={styles.subtitle}>{TERMS_SUBTITLE}</Text>
            {TERMS_SECTIONS.map((section) => (
              <View key={section.heading}>
                <Text style={styles.heading} role="heading" aria-level={2}>
                  {section.heading}
                </Text>
                {section.paragraphs.map((paragraph, index) => (
                  <Text key={index} style={styles.paragraph}>
                    {paragraph}
                  </Text>
                ))}
              </View>
            ))}
            <PrimaryButton title="CLOSE" onPress={onClose} style={styles.close} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Short text gives a low card; long text stops at 90% of the height, 720 of 800, and scrolls
 * inside. Taking 16 off the width leaves 8 on each side of the centred card, the same as below it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    maxHeight: '90%',
    width: windowWidth - 16,
    alignSelf: 'center',
    marginBottom: 8,
    paddingTop: 8,
  },
  skip: { alignSelf: 'flex-end', paddingHorizontal: 18, paddingVertical: 8 },
  skipText: { color: colors.grey, fontSize: 12, fontWeight: 'bold' },
  body: { paddingHorizontal: 22, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: 12, color: colors.grey, textAlign: 'center', marginTop: 6, marginBottom: 10 },
  heading: {
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginTop: 18,
    marginBottom: 6,
  },
  paragraph: { fontSize: 13, lineHeight: 19, color: colors.text, textAlign: 'left', marginBottom: 8 },
  close: { marginTop: 20 },
});
