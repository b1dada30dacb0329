import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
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
    borderRadius: 16,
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
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 21, marginBottom: 8 },
  item: { paddingLeft: 12 },
  label: { fontWeight: '700' },
  contact: { marginTop: 16 },
});
