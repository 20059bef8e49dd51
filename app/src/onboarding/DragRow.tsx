import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { heldByFinger } from '../ui/heldByFinger';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { colors, spacing, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';

interface DragRowProps {
  text: string;
  height: number;
  fontSize: number;
  /** Starts dragging the row; given by the list the row stands in. */
  onPickUp?: () => void;
  /** Absent at the top of the list. */
  onMoveUp?: () => void;
  /** Absent at the bottom of the list. */
  onMoveDown?: () => void;
  testID?: string;
}

const HANDLE_COLOR = withOpacity(colors.white, 0.3);
const MOVE_SIZE = 44;

/** Three short bars: where a finger picks the row up. */
function DragHandle({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 7h14M5 12h14M5 17h14" stroke={HANDLE_COLOR} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function Chevron({ up }: { up: boolean }) {
  return (
    <Svg width={scaled(18)} height={scaled(18)} viewBox="0 0 24 24" fill="none">
      <Path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke={colors.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * One tied Heartspeak in the reorder list: the handle, then its text, on a faint rounded row.
 * The arrows move it without a drag, for screen readers and anyone who cannot drag.
 */
export function DragRow({ text, height, fontSize, onPickUp, onMoveUp, onMoveDown, testID }: DragRowProps) {
  // Up above down where the row has the height for both: every row's arrows then stand in one
  // column, also where the first row shows only its down arrow and the last only its up arrow.
  const stacked = height >= 2 * MOVE_SIZE;
  return (
    <View style={[styles.row, { height }]} testID={testID}>
      {/* The house pressable has no press-in; a drag must start the moment the handle is touched. */}
      <Pressable
        accessibilityLabel={`Drag ${text}`}
        accessibilityRole="button"
        accessibilityHint="Hold and drag to move this answer"
        onPressIn={onPickUp}
        style={[styles.handle, heldByFinger]}
        testID={testID ? `${testID}-handle` : undefined}
      >
        <DragHandle size={scaled(26)} />
      </Pressable>
      <Text face="SFCompactDisplay-Medium" style={[styles.text, { fontSize }]} numberOfLines={3} adjustsFontSizeToFit>
        {text}
      </Text>
      <View style={stacked ? styles.stackedMoves : styles.moves}>
        <Touchable
          accessibilityLabel={`Move ${text} up`}
          onPress={onMoveUp ?? noop}
          disabled={!onMoveUp}
          style={[styles.move, !onMoveUp && styles.hidden]}
          testID={testID ? `${testID}-up` : undefined}
        >
          <Chevron up />
        </Touchable>
        <Touchable
          accessibilityLabel={`Move ${text} down`}
          onPress={onMoveDown ?? noop}
          disabled={!onMoveDown}
          style={[styles.move, !onMoveDown && styles.hidden]}
          testID={testID ? `${testID}-down` : undefined}
        >
          <Chevron up={false} />
        </Touchable>
      </View>
    </View>
  );
}

function noop(): void {
  // A tap on the handle alone moves nothing.
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: scaled(14),
    backgroundColor: withOpacity(colors.white, 0.1),
    paddingHorizontal: spacing.xs,
    marginBottom: 10,
  },
  handle: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  text: { flex: 1, color: colors.white, marginHorizontal: spacing.xs },
  moves: { flexDirection: 'row' },
  stackedMoves: { flexDirection: 'column' },
  move: { width: MOVE_SIZE, height: MOVE_SIZE },
  hidden: { opacity: 0 },
});
