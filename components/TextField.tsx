import Ionicons from '@expo/vector-icons/Ionicons';
import { type Ref, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, TouchableOpacity, View } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';
import type { GlyphName } from './Button';

type Props = TextInputProps & {
  label?: string;
  error?: string;
  icon?: GlyphName;
  isPassword?: boolean;
  ref?: Ref<TextInput>;
};

export function TextField({ label, error, icon, isPassword = false, secureTextEntry = false, style, ...input }: Props) {
  const [hidden, setHidden] = useState(isPassword || secureTextEntry);
  const hideText = isPassword ? hidden : secureTextEntry;
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.row, input.multiline && styles.rowMultiline, error ? styles.rowError : null]}>
        {icon ? <Ionicons name={icon} size={19} color={colors.textFaint} style={styles.icon} /> : null}
        <TextInput
          accessibilityLabel={label ?? input.placeholder}
          placeholderTextColor={colors.textFaint}
          {...input}
          secureTextEntry={hideText}
          style={[styles.input, icon ? styles.inputAfterIcon : null, input.multiline && styles.inputMultiline, style]}
        />
        {isPassword ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Mostrar senha' : 'Ocultar senha'}
            onPress={() => setHidden((value) => !value)}
            hitSlop={10}
            style={styles.eye}
          >
            <Ionicons name={hidden ? 'eye-outline' : 'eye-off-outline'} size={19} color={colors.textFaint} />
          </TouchableOpacity>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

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
  rowError: { borderColor: colors.danger },
  icon: { marginRight: spacing.sm },
  // The row's border shows the field; the browser's own focus ring would draw a second one
  // (a solid style, because the browser draws its "auto" ring whatever the width).
  input: { flex: 1, height: '100%', color: colors.text, fontSize: 16, outlineWidth: 0, outlineStyle: 'solid' },
  inputAfterIcon: { paddingLeft: 0 },
  inputMultiline: { textAlignVertical: 'top' },
  eye: { padding: spacing.xs },
  error: { ...typography.caption, color: colors.danger, marginTop: 6 },
});
