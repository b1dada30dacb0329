/*
 * Builds the pieces from which the log-in and sign-up forms are put together: a scrolling frame,
 * themed inputs, buttons and the block of actions below the inputs. Nothing here keeps state of
 * its own: field values, the busy flag and the open or closed legal documents come in as props,
 * and user actions go out through callbacks. Apart from the Google glyph, colours come from the
 * theme at render time, while sizes and spacing sit in the style sheet at the end. AuthActions
 * hands one busy flag to both the submit and the Google button, so neither can be pressed while
 * the other's work runs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardScrollView } from '@/components/keyboard-aware';
import { LegalModal } from '@/components/legal-documents';
import { ThemedField } from '@/components/themed-field';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';

/**
 * Shared by the style sheet, which applies it to all four sides, and by the frame, which adds it
 * to the safe-area insets. Two separate numbers could drift apart and leave top and bottom spaced
 * differently from the sides.
 */
const CONTENT_PADDING = space.xxl;

/** The shared frame of the log-in and sign-up screens. */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  // The specific paddingTop and paddingBottom win over the general padding in styles.content, so
  // the inset is added to the constant rather than used alone. With a top inset of 47 the content
  // starts at 47 + CONTENT_PADDING, while left and right stay at CONTENT_PADDING.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: theme.background.primary }]}>
      <KeyboardScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + CONTENT_PADDING,
            paddingBottom: insets.bottom + CONTENT_PADDING,
          },
        ]}
      >
        <View style={styles.column}>
          <Text accessibilityRole="header" style={[styles.appName, { color: theme.primary }]}>
            Quillora
          </Text>
          {children}
        </View>
      </KeyboardScrollView>
    </View>
  );
}

/** A notice above the form, such as why the user is back on the sign-in screen. */
export function AuthNotice({ text }: { text: string }) {
  // The alert role tells assistive technology that the text matters; the warning colour of the
  // border says so only to those who see it.
  const { theme } = useTheme();
  return (
    <Text
      accessibilityRole="alert"
      style={[
        styles.notice,
        {
          color: theme.text.primary,
          backgroundColor: theme.background.secondary,
          borderColor: theme.status.warning,
        },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The style stands after the spread, so a style passed by a caller is replaced by the shared one,
 * not merged with it.
 */
export function AuthField(props: TextInputProps) {
  return <ThemedField {...props} style={styles.field} />;
}

/**
 * Accepts just the value and its handler, so other input props cannot be set from outside.
 * Capitalisation is off because a keyboard might otherwise turn "ana@" into "Ana@"; the typed text
 * is handed on untrimmed.
 */
export function EmailField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <AuthField
      placeholder="Email"
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      inputMode="email"
    />
  );
}

/**
 * The defaults stand before the spread, so a caller can override them, for example with
 * secureTextEntry={false} to reveal the password.
 */
export function PasswordField(props: TextInputProps) {
  return <AuthField secureTextEntry autoCapitalize="none" {...props} />;
}

interface ButtonProps {
  label: string;
  /**
   * While true, the button takes no presses and is announced as disabled.
   */
  busy: boolean;
  onPress: () => void;
}

/**
 * Guards this button only. Submitting from the keyboard does not pass through here, so the handler
 * behind onPress has to refuse a second run by itself.
 */
export function PrimaryButton({
  label,
  busyLabel,
  busy,
  onPress,
}: ButtonProps & { busyLabel: string }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primaryButton,
        { backgroundColor: busy ? theme.button.disabled : theme.button.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.primaryLabel, { color: theme.text.onPrimary }]}>
        {busy ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

/**
 * Both lines have flex 1 and share the width the word leaves over, which keeps "OR" centred.
 */
export function OrDivider() {
  const { theme } = useTheme();
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: theme.border.medium }]} />
      <Text style={[styles.or, { color: theme.text.tertiary }]}>OR</Text>
      <View style={[styles.line, { backgroundColor: theme.border.medium }]} />
    </View>
  );
}

/**
 * Keeps its label while busy and swaps the icon for a spinner, unlike PrimaryButton, which changes
 * its text. The button can therefore be found by the same name in both states.
 */
export function GoogleButton({ label, busy, onPress }: ButtonProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // the icon font's glyph is no part of the name
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.googleButton,
        { backgroundColor: theme.background.secondary, borderColor: theme.border.medium },
        busy && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.primary} style={styles.googleIcon} />
      ) : (
        <MaterialCommunityIcons name="google" size={22} color="#4285F4" style={styles.googleIcon} />
      )}
      <Text style={[styles.googleLabel, { color: theme.text.primary }]}>{label}</Text>
    </Pressable>
  );
}

/** "Terms of Service" and "Privacy Policy" as pressable words inside a sentence. */
export function LegalLinks({
  lead,
  onTerms,
  onPrivacy,
  onPressText,
  align = 'center',
}: {
  /**
   * Passed without a trailing space; the component adds the one before the first link.
   */
  lead: string;
  onTerms: () => void;
  onPrivacy: () => void;
  /** A tap on the sentence outside its two links, as on the label of a checkbox. */
  onPressText?: () => void;
  align?: 'center' | 'left';
}) {
  const { theme } = useTheme();
  const link = [styles.link, { color: theme.primary }];
  // Nested Text elements let the sentence wrap as one paragraph. A press on a link is taken by
  // that inner Text and does not reach onPressText, so opening a document does not also toggle a
  // checkbox tied to the sentence.
  return (
    <Text
      onPress={onPressText}
      style={[styles.note, { color: theme.text.secondary, textAlign: align }]}
    >
      {`${lead} `}
      <Text accessibilityRole="link" onPress={onTerms} style={link}>
        Terms of Service
      </Text>
      {' and '}
      <Text accessibilityRole="link" onPress={onPrivacy} style={link}>
        Privacy Policy
      </Text>
    </Text>
  );
}

/**
 * Has no busy prop, so it stays pressable while a request is running.
 */
export function FooterLink({ label, onPress }: { label: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.footer}>
      <Text style={[styles.footerText, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
}

/** Whether the terms or the privacy policy is open, as the sign-in form hooks keep it. */
export interface LegalState {
  /**
   * The two flags are independent: opening one document does not close the other.
   */
  showTerms: boolean;
  showPrivacy: boolean;
  setShowTerms: (show: boolean) => void;
  setShowPrivacy: (show: boolean) => void;
}

/**
 * The lower half both forms share: the submit button, Google, the legal note and the
 * link to the other form, with the two legal documents behind it.
 */
export function AuthActions({
  busy,
  submitLabel,
  busyLabel,
  onSubmit,
  googleLabel,
  onGoogle,
  footerLabel,
  onFooter,
  legal,
}: {
  busy: boolean;
  submitLabel: string;
  busyLabel: string;
  onSubmit: () => void;
  googleLabel: string;
  onGoogle: () => void;
  footerLabel: string;
  onFooter: () => void;
  /**
   * Held by the caller, so that links elsewhere in the same form can open the same two modals.
   */
  legal: LegalState;
}) {
  // A fragment rather than a View, so the parts are laid out directly in the caller's column.
  return (
    <>
      <PrimaryButton label={submitLabel} busyLabel={busyLabel} busy={busy} onPress={onSubmit} />
      <OrDivider />
      <GoogleButton label={googleLabel} busy={busy} onPress={onGoogle} />
      <LegalLinks
        lead="By continuing with Google, you agree to our"
        onTerms={() => legal.setShowTerms(true)}
        onPrivacy={() => legal.setShowPrivacy(true)}
      />
      <FooterLink label={footerLabel} onPress={onFooter} />

      <LegalModal
        type="terms"
        visible={legal.showTerms}
        onClose={() => legal.setShowTerms(false)}
      />
      <LegalModal
        type="privacy"
        visible={legal.showPrivacy}
        onClose={() => legal.setShowPrivacy(false)}
      />
    </>
  );
}

/**
 * The content grows with flexGrow, so a short form is centred vertically and a long one can still
 * scroll. The column fills the available width up to 420: a 390-wide phone gives it everything
 * inside the padding, a tablet shows it centred.
 */
const styles = StyleSheet.create({
  notice: {
    fontSize: type.callout,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.lg,
  },
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: CONTENT_PADDING },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  appName: { fontSize: type.display, fontWeight: '800', textAlign: 'center', marginBottom: 40 },
  // Heights grow with the system text size.
  field: {
    minHeight: 50,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    fontSize: type.body,
    marginBottom: 14,
  },
  primaryButton: {
    minHeight: 50,
    paddingVertical: 10,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  primaryLabel: { fontSize: type.bodyLarge, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.6 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { marginHorizontal: space.md, fontSize: type.footnote, fontWeight: '600' },
  googleButton: {
    minHeight: 50,
    paddingVertical: 10,
    borderRadius: radius.lg,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleIcon: { marginRight: 10 },
  googleLabel: { fontSize: type.body, fontWeight: '600' },
  note: { fontSize: type.caption, lineHeight: 18, marginTop: 14 },
  link: { fontWeight: '600', textDecorationLine: 'underline' },
  footer: { marginTop: 28, alignItems: 'center', paddingVertical: 6 },
  footerText: { fontSize: type.callout, fontWeight: '600' },
});
