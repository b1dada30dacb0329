import { TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '@/context/theme-context';

/** A text input in the theme's input colours, named by its placeholder unless told otherwise. */
export function ThemedField({ style, ...props }: TextInputProps) {
  const { theme } = useTheme();
  return (
    <TextInput
      placeholderTextColor={theme.input.placeholder}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[
        style,
        {
          backgroundColor: theme.input.background,
          borderColor: theme.border.medium,
          color: theme.text.primary,
        },
      ]}
    />
  );
}
