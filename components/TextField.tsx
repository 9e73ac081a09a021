import { type Ref, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';
import { hitArea } from './hitArea';
import type { GlyphName } from './Icon';
import { Icon } from './Icon';

type Props = TextInputProps & {
  label?: string;
  error?: string;
  icon?: GlyphName;
  isPassword?: boolean;
  ref?: Ref<TextInput>;
  /** The field that Enter (the keyboard's "next" key) moves to; without it, `onSubmitEditing` sends. */
  next?: RefObject<TextInput | null>;
};

const GLYPH_SIZE = 19;

export function TextField({
  label,
  error,
  icon,
  isPassword = false,
  secureTextEntry = false,
  next,
  ref,
  style,
  onFocus,
  onBlur,
  ...input
}: Props) {
  const [hidden, setHidden] = useState(isPassword || secureTextEntry);
  const [focused, setFocused] = useState(false);
  const own = useRef<TextInput>(null);
  // The web honours `autoFocus` only while the page is loading, not for a field that appears later
  // (the code step of the sign-in); focus it when it appears.
  const { autoFocus } = input;
  useEffect(() => {
    if (autoFocus) own.current?.focus();
  }, [autoFocus]);
  const setInput = useCallback(
    (node: TextInput | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as RefObject<TextInput | null>).current = node;
    },
    [ref],
  );
  const hideText = isPassword ? hidden : secureTextEntry;
  // Enter moves on to the next field with the keyboard left open (a field of several lines gives up
  // its line break for it; the web build reads only `blurOnSubmit`), or sends from the last one.
  const enterKey = next
    ? {
        returnKeyType: 'next' as const,
        submitBehavior: 'submit' as const,
        blurOnSubmit: input.multiline ? true : undefined,
        onSubmitEditing: () => next.current?.focus(),
      }
    : input.onSubmitEditing
      ? { returnKeyType: 'go' as const }
      : null;
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[
          styles.row,
          input.multiline && styles.rowMultiline,
          focused && styles.rowFocused,
          error ? styles.rowError : null,
        ]}
      >
        {icon ? <Icon name={icon} size={GLYPH_SIZE} color={colors.textFaint} style={styles.icon} /> : null}
        <TextInput
          ref={setInput}
          accessibilityLabel={label ?? input.placeholder}
          placeholderTextColor={colors.textFaint}
          {...enterKey}
          {...input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          secureTextEntry={hideText}
          style={[styles.input, icon ? styles.inputAfterIcon : null, input.multiline && styles.inputMultiline, style]}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Mostrar senha' : 'Ocultar senha'}
            onPress={() => setHidden((value) => !value)}
            style={({ pressed }) => [styles.eye, pressed && styles.eyePressed]}
          >
            <Icon name={hidden ? 'eye-outline' : 'eye-off-outline'} size={GLYPH_SIZE} color={colors.textFaint} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

// The glyph with its own space around it, then reaching out to a full touch target.
const EYE_DRAWN = GLYPH_SIZE + 2 * spacing.xs;
const eyeReach = hitArea(EYE_DRAWN, EYE_DRAWN);

const styles = StyleSheet.create({
  label: { ...typography.small, color: colors.textMuted, marginBottom: 6 },
  row: {
    width: '100%',
    height: 54,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // A multi-line field grows with the height its caller gives the input.
  rowMultiline: { height: 'auto', minHeight: 54, alignItems: 'flex-start', paddingVertical: spacing.sm },
  // The focused field shows it by its border alone.
  rowFocused: { borderColor: colors.primary },
  rowError: { borderColor: colors.danger },
  icon: { marginRight: spacing.sm },
  // The row's border shows the field; the browser's own focus ring would draw a second one
  // (a solid style, because the browser draws its "auto" ring whatever the width). Without a
  // zero minimum width the web input keeps the width of its own text size and, with a large
  // system font, pushes the eye out of the row.
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: colors.text,
    fontSize: 16,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputAfterIcon: { paddingLeft: 0 },
  inputMultiline: { textAlignVertical: 'top' },
  eye: {
    paddingHorizontal: spacing.xs + eyeReach.paddingHorizontal,
    paddingVertical: spacing.xs + eyeReach.paddingVertical,
    marginHorizontal: eyeReach.marginHorizontal,
    marginVertical: eyeReach.marginVertical,
  },
  eyePressed: { opacity: 0.2 },
  error: { ...typography.caption, color: colors.danger, marginTop: 6 },
});
