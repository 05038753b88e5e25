import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useAppTheme } from './app_frame';
import { Colors } from './look';
import type { TextEditingController } from './text_editing_controller';

/**
 * A one-line outlined field bound both ways to a controller. It has no handler for the
 * keyboard's action key: the screen's button is the one way to act on the text.
 */
export function ControlledTextField(props: {
  controller: TextEditingController;
  hint: string;
  accessibilityLabel: string;
  testID?: string;
}): ReactElement {
  const { controller } = props;
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const [focused, setFocused] = useState(false);
  const theme = useAppTheme();
  return (
    <TextInput
      value={text}
      onChangeText={(next) => controller.setText(next)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholder={props.hint}
      placeholderTextColor={theme.hintColor}
      accessibilityLabel={props.accessibilityLabel}
      autoCapitalize="none"
      autoCorrect
      spellCheck
      keyboardType="default"
      multiline={false}
      secureTextEntry={false}
      contextMenuHidden={false}
      testID={props.testID}
      style={[styles.field, focused ? styles.focused : styles.enabled]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 4,
    fontSize: 16,
    color: Colors.black,
    // The outline is drawn by the border; the browser's own focus ring would double it.
    outlineStyle: 'none' as never,
  },
  // Border and padding add up to the same inset, so the text stays put when the focus moves.
  enabled: { borderWidth: 5, borderColor: Colors.blue, paddingHorizontal: 9, paddingVertical: 9 },
  focused: { borderWidth: 2, borderColor: Colors.blue, paddingHorizontal: 12, paddingVertical: 12 },
});
