import { useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PanelButton, PanelCloseButton } from './PanelParts';
import { SlideUpSheet } from './SlideUpSheet';
import { Text } from './Text';
import { colors, fontSizes, spacing } from './tokens';

export interface ErrorPanelProps {
  showError: boolean;
  errorText: string;
  /** Called when the user closes the panel; the owner sets `showError` to false here. */
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Slides up with an error for the user to read; the cross, "Okay" and the back button close it. */
export function ErrorPanel({ showError, errorText, onClose, style }: ErrorPanelProps) {
  // Owners usually clear the text as they close the panel; the sheet keeps it while sliding away.
  const shownText = useRef(errorText);
  if (showError) shownText.current = errorText;

  return (
    <SlideUpSheet visible={showError} onClose={onClose} style={style} label={shownText.current} testID="error-panel">
      {(close) => (
        <>
          <PanelCloseButton onPress={close} />
          <Text face="FiraSans-Regular" style={styles.text} accessibilityRole="alert">
            {shownText.current}
          </Text>
          <PanelButton title="Okay" onPress={close} style={styles.okay} testID="error-panel-okay" />
        </>
      )}
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.black, fontSize: fontSizes.panelMessage, textAlign: 'center', marginTop: spacing.xs },
  okay: { marginTop: spacing.l },
});
