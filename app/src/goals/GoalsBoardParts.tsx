import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { greyColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { emptyBoardInvitation } from './boardRules';

/** What a board without goals says, naming the partner. */
export function EmptyBoard({ partnerName }: { partnerName: string | null | undefined }) {
  return (
    <View style={styles.empty} testID="goals-empty">
      <Text face="SFCompactDisplay-Bold" style={[styles.emptyTitle, { color: greyColor('heading_text') }]}>
        Create your first Goal!
      </Text>
      <Text face="FiraSans-Regular" style={[styles.emptyText, { color: greyColor('body_text_highlight') }]}>
        {emptyBoardInvitation(partnerName)}
      </Text>
    </View>
  );
}

const ADD_SIZE = scaled(56);

/** A plus in a circle: opens the goal catalogue. */
export function AddGoalButton({ listEmpty, onPress }: { listEmpty: boolean; onPress: () => void }) {
  const border = greyColor(listEmpty ? 'heading_text' : 'body_text');
  return (
    <Touchable accessibilityLabel="Add a goal" onPress={onPress} style={styles.addTarget} testID="goals-add">
      <View style={[styles.addCircle, { borderColor: border }]}>
        <Svg width={scaled(24)} height={scaled(24)} viewBox="0 0 24 24">
          <Path d="M12 4v16M4 12h16" stroke={border} strokeWidth={2.4} strokeLinecap="round" />
        </Svg>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: scaled(30), paddingTop: scaled(40) },
  emptyTitle: { fontSize: scaled(24), textAlign: 'center' },
  emptyText: { fontSize: scaled(17), textAlign: 'center', marginTop: scaled(10), lineHeight: scaled(24) },
  addTarget: { alignSelf: 'center', marginVertical: scaled(20) },
  addCircle: {
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    borderWidth: 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
