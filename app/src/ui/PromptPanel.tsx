import { useRef, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { PanelButton, PanelCloseButton } from './PanelParts';
import { scaled } from './LayoutMetrics';
import { SlideUpSheet } from './SlideUpSheet';
import { Text } from './Text';
import { colors, fontSizes, spacing } from './tokens';
import { Touchable } from './Touchable';

/** What a prompt holds, every member optional; laid out in this order. */
export interface PromptInfo {
  /** Adds a close cross at the top right. */
  dismissible?: boolean;
  img?: ImageSourcePropType;
  imgStyle?: StyleProp<ImageStyle>;
  img_action?: () => void;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Always laid out, empty when absent. */
  message?: ReactNode;
  messageStyle?: StyleProp<TextStyle>;
  lButtonText?: string;
  lButtonAction?: () => void;
  rButtonText?: string;
  rButtonAction?: () => void;
  bButtonText?: string;
  bButtonAction?: () => void;
  bButtonStyle?: StyleProp<ViewStyle>;
  bButtonTextStyle?: StyleProp<TextStyle>;
  bottom_img?: ImageSourcePropType;
  bottomImgStyle?: StyleProp<ImageStyle>;
}

export interface PromptPanelProps {
  showPrompt: boolean;
  promptInfo: PromptInfo | null | undefined;
  /** Called when the panel closes, by the user or because `showPrompt` turned false. */
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Places one element of the prompt; the first one drawn sits right at the top of the sheet. */
type Part = (edge: TopEdge | undefined) => ReactNode;

const atTop = { marginTop: 0 } as const;
type TopEdge = typeof atTop;

const PICTURE_SIZE = scaled(90);

/**
 * Slides up with a question and up to three buttons. A button only calls its action: the owner
 * decides whether that ends the prompt, by setting `showPrompt` to false.
 */
export function PromptPanel({ showPrompt, promptInfo, onClose, style }: PromptPanelProps) {
  // Owners usually clear the record as they close the prompt; the sheet keeps it while sliding away.
  const shown = useRef<PromptInfo>(promptInfo ?? {});
  if (showPrompt) shown.current = promptInfo ?? {};

  return (
    <SlideUpSheet visible={showPrompt} onClose={onClose} style={style} label={promptLabel(shown.current)} testID="prompt-panel">
      {(close) => partsOf(shown.current, close).map((part, index) => part(index === 0 ? atTop : undefined))}
    </SlideUpSheet>
  );
}

/** The prompt's title, else its message when that is text. */
function promptLabel(info: PromptInfo): string {
  if (info.title) return info.title;
  return typeof info.message === 'string' && info.message !== '' ? info.message : 'Message';
}

function partsOf(info: PromptInfo, close: () => void): Part[] {
  const parts: Part[] = [];
  if (info.dismissible) parts.push((edge) => <PanelCloseButton key="close" onPress={close} style={edge} />);
  if (info.img) parts.push((edge) => <PromptPicture key="img" info={info} edge={edge} />);
  if (info.title)
    parts.push((edge) => (
      <Text key="title" face="SFCompactDisplay-Bold" headingLevel={2} style={[styles.title, info.titleStyle, edge]}>
        {info.title}
      </Text>
    ));
  parts.push((edge) => (
    <Text key="message" face="FiraSans-Regular" style={[styles.message, info.messageStyle, edge]} testID="prompt-message">
      {info.message ?? ''}
    </Text>
  ));
  if (info.lButtonText || info.rButtonText)
    parts.push((edge) => (
      <View key="sideButtons" style={[styles.sideButtons, edge]}>
        <View style={styles.half}>
          {info.lButtonText ? <PanelButton title={info.lButtonText} onPress={info.lButtonAction} testID="prompt-left-button" /> : null}
        </View>
        <View style={styles.half}>
          {info.rButtonText ? <PanelButton title={info.rButtonText} onPress={info.rButtonAction} testID="prompt-right-button" /> : null}
        </View>
      </View>
    ));
  if (info.bButtonText) {
    const title = info.bButtonText;
    parts.push((edge) => (
      <PanelButton
        key="bottomButton"
        title={title}
        onPress={info.bButtonAction}
        style={[styles.bottomButton, info.bButtonStyle, edge]}
        textStyle={info.bButtonTextStyle}
        testID="prompt-bottom-button"
      />
    ));
  }
  if (info.bottom_img) {
    const source = info.bottom_img;
    parts.push((edge) => (
      <Image key="bottomImg" source={source} style={[styles.picture, info.bottomImgStyle, edge]} resizeMode="contain" />
    ));
  }
  return parts;
}

function PromptPicture({ info, edge }: { info: PromptInfo; edge: TopEdge | undefined }) {
  if (!info.img) return null;
  const picture = <Image source={info.img} style={[styles.framedPicture, info.imgStyle]} resizeMode="contain" />;
  if (!info.img_action) return <View style={[styles.pictureFrame, edge]}>{picture}</View>;
  return (
    <Touchable accessibilityLabel={info.title || 'Picture'} onPress={info.img_action} style={[styles.pictureFrame, edge]}>
      {picture}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  pictureFrame: { alignSelf: 'center', marginTop: spacing.m },
  framedPicture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  picture: { alignSelf: 'center', marginTop: spacing.m, width: PICTURE_SIZE, height: PICTURE_SIZE },
  title: { color: colors.black, fontSize: fontSizes.panelTitle, textAlign: 'center', marginTop: spacing.m },
  message: { color: colors.black, fontSize: fontSizes.panelMessage, textAlign: 'center', marginTop: spacing.s },
  sideButtons: { flexDirection: 'row', gap: spacing.s, marginTop: spacing.l },
  half: { flex: 1 },
  bottomButton: { marginTop: spacing.s },
});
