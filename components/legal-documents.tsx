import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';
import { getLegalOperator } from '@/platform/app-info';

import { privacyPolicy, termsOfService, type LegalBlock } from './legal-texts';

export interface LegalModalProps {
  visible: boolean;
  onClose: () => void;
  /** "terms" shows the terms of service; anything else the privacy policy. */
  type: 'terms' | 'privacy' | (string & {});
}

export function legalTitle(type: string): string {
  return type === 'terms' ? 'Terms of Service' : 'Privacy Policy';
}

export function legalDocument(type: string): LegalBlock[] {
  const operator = getLegalOperator();
  return type === 'terms' ? termsOfService(operator) : privacyPolicy(operator);
}

/** The terms of service or the privacy policy in a sheet; only its close button and the back action close it. */
export function LegalModal({ visible, onClose, type }: LegalModalProps) {
  const { theme } = useTheme();
  const blocks = useMemo(() => legalDocument(type), [type]);
  const body = { color: theme.text.secondary };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View testID="legal-backdrop" style={[styles.backdrop, { backgroundColor: theme.background.overlay }]}>
        <View
          testID="legal-sheet"
          style={[styles.sheet, { backgroundColor: theme.background.secondary, shadowColor: theme.shadow.default }]}
        >
          <View style={[styles.header, { borderBottomColor: theme.border.light }]}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.text.primary }]}>
              {legalTitle(type)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="legal-close"
              onPress={onClose}
              hitSlop={8}
              style={[styles.close, { backgroundColor: theme.opacity.dark }]}
            >
              <MaterialIcons name="close" size={20} color={theme.text.secondary} />
            </Pressable>
          </View>
          <ScrollView testID="legal-body" showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            {blocks.map((block, index) => {
              switch (block.kind) {
                case 'heading':
                  return (
                    <Text key={index} style={[styles.heading, { color: theme.text.primary }]}>
                      {block.text}
                    </Text>
                  );
                case 'item':
                  return (
                    <Text key={index} style={[styles.text, styles.item, body]}>
                      {`• ${block.text}`}
                    </Text>
                  );
                case 'labelled':
                  return (
                    <Text key={index} style={[styles.text, styles.item, body]}>
                      {'• '}
                      <Text style={[styles.label, { color: theme.text.primary }]}>{block.label}</Text>
                      {` ${block.text}`}
                    </Text>
                  );
                case 'contact':
                  return (
                    <Text key={index} style={[styles.text, styles.contact, { color: theme.primary }]}>
                      {block.text}
                    </Text>
                  );
                default:
                  return (
                    <Text key={index} style={[styles.text, body]}>
                      {block.text}
                    </Text>
                  );
              }
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    width: '95%',
    maxHeight: '90%',
    borderRadius: radius.xxxl,
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: type.titleLarge, fontWeight: '700' },
  close: { width: 32, height: 32, borderRadius: radius.round, alignItems: 'center', justifyContent: 'center', marginLeft: space.md },
  content: { paddingHorizontal: space.xl, paddingTop: space.sm, paddingBottom: space.xxl },
  heading: { fontSize: type.title, fontWeight: '700', marginTop: space.xl, marginBottom: space.sm },
  text: { fontSize: type.label, lineHeight: 21, marginBottom: space.sm },
  item: { paddingLeft: space.md },
  label: { fontWeight: '700' },
  contact: { marginTop: space.lg },
});
