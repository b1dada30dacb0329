import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewProps,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, space, type } from '@/context/tokens';
import { KeyboardScrollView } from '@/components/keyboard-aware';
import { RecordingPanel } from '@/features/items/recording-panel';
import { useTheme } from '@/context/theme-context';
import type { MemoRecording } from '@/features/items/use-memo-recording';

/** What the frame needs from a note or task list screen's state. */
export interface FramedItem {
  loading: boolean;
  editMode: boolean;
  saving: boolean;
  readOnly: boolean;
  goToNotes: () => void;
  toggleEdit: () => void;
  memo: MemoRecording;
}

export interface ItemScreenFrameProps {
  screen: FramedItem;
  onDelete: () => void;
  /** The header's "Share", drawn online and offline. */
  onShare: () => void;
  /** "Loading note..." */
  loadingText: string;
  /** Spoken names of the header buttons and of the panel's apply button. */
  labels: { edit: string; save: string; delete: string; apply: string };
  /** The screen's name for screen readers and the keyboard ("Note"): where the focus lands on arrival. */
  heading: string;
  /** Whether the loaded view keeps the Back control (the loading view always has it). */
  backInView: boolean;
  keyboardShouldPersistTaps: ScrollViewProps['keyboardShouldPersistTaps'];
  /** The scrolling body; the frame adds the space the recording panel covers. */
  children: ReactNode;
}

/**
 * Header, loading view, offline banner and recording panel around one note or task list.
 * Offline the screen is read-only: no edit, delete or recording controls.
 */
export function ItemScreenFrame({
  screen,
  onDelete,
  onShare,
  loadingText,
  labels,
  heading,
  backInView,
  keyboardShouldPersistTaps,
  children,
}: ItemScreenFrameProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { editMode, readOnly, saving } = screen;
  const [bodyHeight, setBodyHeight] = useState(0);

  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={screen.goToNotes}
      style={styles.back}
    >
      <MaterialIcons name="arrow-back" size={22} color={theme.text.onPrimary} />
      <Text style={[styles.backText, { color: theme.text.onPrimary }]}>Back</Text>
    </Pressable>
  );
  const header = { backgroundColor: theme.primary, paddingTop: insets.top + 8 };
  // read out, not drawn: the band has no room for it beside its buttons
  const title = (
    <Text role="heading" aria-level={1} style={styles.unseen} numberOfLines={1}>
      {heading}
    </Text>
  );
  const root = [styles.root, { backgroundColor: theme.background.primary }];

  if (screen.loading) {
    return (
      <View style={root}>
        <View style={[styles.header, header]}>
          {title}
          {back}
        </View>
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.primary} />
          <Text style={[styles.loadingText, { color: theme.text.secondary }]}>{loadingText}</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={root}>
      <View style={[styles.header, backInView ? null : styles.headerEnd, header]}>
        {title}
        {backInView ? back : null}
        <View style={styles.headerButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={onShare}
            style={[styles.square, { backgroundColor: theme.opacity.light }]}
          >
            <MaterialIcons name="share" size={22} color={theme.white} />
          </Pressable>
          {readOnly ? null : (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={editMode ? labels.save : labels.edit}
                accessibilityState={{ disabled: saving, busy: saving }}
                disabled={saving}
                onPress={screen.toggleEdit}
                style={[
                  styles.square,
                  { backgroundColor: editMode ? theme.status.success : theme.secondary },
                ]}
              >
                {saving ? (
                  <ActivityIndicator size="small" color={theme.white} />
                ) : (
                  <MaterialIcons name={editMode ? 'save' : 'edit'} size={22} color={theme.white} />
                )}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={labels.delete}
                onPress={onDelete}
                style={[styles.square, { backgroundColor: theme.button.danger }]}
              >
                <MaterialIcons name="delete" size={22} color={theme.white} />
              </Pressable>
            </>
          )}
        </View>
      </View>
      {readOnly ? (
        <View style={[styles.banner, { backgroundColor: theme.status.warning }]}>
          <MaterialIcons name="wifi-off" size={18} color={theme.black} />
          <Text style={[styles.bannerText, { color: theme.black }]}>
            Mode hors-ligne - Lecture seule
          </Text>
        </View>
      ) : null}
      <KeyboardScrollView
        testID="item-body"
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        <BodyHeight.Provider value={bodyHeight}>{children}</BodyHeight.Provider>
        <View style={styles.tail} />
      </KeyboardScrollView>
      {readOnly ? null : <RecordingPanel memo={screen.memo} applyLabel={labels.apply} />}
    </View>
  );
}

/** The height of the scrolling body, 0 until it is measured. */
const BodyHeight = createContext(0);

// What surrounds a field in the body: the body's padding, the card's padding and border.
const CARD_CHROME = 2 * space.lg + 2 * 14 + 2;
const CONTENT_MIN_HEIGHT = 96;

export type GrowingFieldProps = Omit<TextInputProps, 'multiline' | 'style' | 'scrollEnabled'> & {
  value: string;
  /** The text's own style: size, line height, colour. */
  textStyle: StyleProp<TextStyle>;
};

/**
 * A multi-line field as tall as its text, up to the height of the screen's body; beyond
 * that it scrolls inside itself.
 */
export function GrowingField({ value, textStyle, placeholder, ...field }: GrowingFieldProps) {
  const bodyHeight = useContext(BodyHeight);
  const maxHeight = bodyHeight > 0 ? Math.max(CONTENT_MIN_HEIGHT, bodyHeight - CARD_CHROME) : undefined;
  return (
    <View testID="growing-field" style={[styles.growing, { maxHeight }]}>
      {/* an unseen copy of the text gives the field its height */}
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[textStyle, styles.sizer]}
      >
        {`${value || placeholder || ''}\u200b`}
      </Text>
      <TextInput
        {...field}
        value={value}
        placeholder={placeholder}
        multiline
        textAlignVertical="top"
        style={[textStyle, styles.titleField]}
      />
    </View>
  );
}

export interface ItemTitleCardProps {
  inputRef: RefObject<TextInput | null>;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  placeholder: string;
  /** Spoken name of the field. */
  accessibilityLabel: string;
  /** Whether Enter starts a new line; otherwise it ends the edit and the title stays one paragraph. */
  multiline?: boolean;
}

/**
 * The card holding the item's title field, editable only in edit mode. The field grows with
 * its text, so a long title shows whole, from its start, in both modes.
 */
export function ItemTitleCard({
  inputRef,
  multiline = false,
  onChangeText,
  ...field
}: ItemTitleCardProps) {
  const { theme } = useTheme();
  return (
    <ItemCard>
      <View>
        {/* an unseen copy of the text gives the field its height */}
        <Text
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.title, styles.sizer]}
        >
          {`${field.value || field.placeholder}\u200b`}
        </Text>
        <TextInput
          ref={inputRef}
          {...field}
          multiline
          blurOnSubmit={!multiline}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          onChangeText={
            multiline ? onChangeText : (text) => onChangeText(text.replace(/\r?\n/g, ' '))
          }
          scrollEnabled={false}
          textAlignVertical="top"
          placeholderTextColor={theme.input.placeholder}
          style={[styles.title, styles.titleField, { color: theme.text.primary }]}
        />
      </View>
    </ItemCard>
  );
}

export function ItemCard({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
    minHeight: 64,
  },
  // without a Back control the buttons keep to the right
  headerEnd: { justifyContent: 'flex-end' },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  backText: { fontSize: type.body, fontWeight: '600', marginLeft: space.xs },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: space.md, fontSize: type.body },
  square: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.sm,
  },
  bannerText: { marginLeft: space.sm, fontSize: type.label, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { padding: space.lg },
  card: { borderRadius: radius.xl, borderWidth: 1, padding: 14, marginBottom: space.md },
  title: { fontSize: type.headline, lineHeight: 28, fontWeight: 'bold', padding: 0 },
  sizer: { opacity: 0 },
  growing: { minHeight: CONTENT_MIN_HEIGHT, overflow: 'hidden' },
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  titleField: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, margin: 0, borderWidth: 0 },
  tail: { height: 120 },
});
