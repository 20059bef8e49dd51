import { Pressable, StyleSheet, View } from 'react-native';
import ReorderableList, { useReorderableDrag, type ReorderableListReorderEvent } from 'react-native-reorderable-list';
import Svg, { Path } from 'react-native-svg';
import { useGlobal } from '../core/globals';
import { ChevronIcon } from '../ui/actionIcons';
import { heldByFinger } from '../ui/heldByFinger';
import { moveEntry } from '../ui/listOrder';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { heartspeakPrimary, type OrderEntry } from './profileRules';

interface VirtualPartnerListProps {
  order: OrderEntry[];
  onOrderChange: (order: OrderEntry[]) => void;
}

const ROW_HEIGHT = scaled(52);

function Row({ entry, index, props }: { entry: OrderEntry; index: number; props: VirtualPartnerListProps }) {
  const drag = useReorderableDrag();
  const { order, onOrderChange } = props;
  const nameColor = useGlobal((state) => heartspeakPrimary(state.appData, entry.heartspeak_id));
  return (
    <View style={styles.row} testID={`vpartner-row-${entry.heartspeak_id}`}>
      {/* A drag must start the moment the handle is touched. */}
      <Pressable
        accessibilityLabel={`Drag ${entry.name}`}
        accessibilityRole="button"
        onPressIn={drag}
        style={[styles.handle, heldByFinger]}
        testID={`vpartner-row-${entry.heartspeak_id}-handle`}
      >
        <Svg width={scaled(24)} height={scaled(24)} viewBox="0 0 24 24" fill="none">
          <Path d="M5 7h14M5 12h14M5 17h14" stroke="rgba(255,255,255,0.3)" strokeWidth={2.4} strokeLinecap="round" />
        </Svg>
      </Pressable>
      <Text style={[styles.name, { color: nameColor }]}>{entry.name}</Text>
      {/* Moves without a drag, for screen readers and anyone who cannot drag. */}
      <Touchable
        accessibilityLabel={`Move ${entry.name} up`}
        onPress={() => onOrderChange(moveEntry(order, index, index - 1))}
        disabled={index === 0}
        style={[styles.move, index === 0 && styles.hidden]}
        testID={`vpartner-row-${entry.heartspeak_id}-up`}
      >
        <View style={styles.up}>
          <ChevronIcon size={scaled(18)} color="#fff" />
        </View>
      </Touchable>
      <Touchable
        accessibilityLabel={`Move ${entry.name} down`}
        onPress={() => onOrderChange(moveEntry(order, index, index + 1))}
        disabled={index === order.length - 1}
        style={[styles.move, index === order.length - 1 && styles.hidden]}
        testID={`vpartner-row-${entry.heartspeak_id}-down`}
      >
        <View style={styles.down}>
          <ChevronIcon size={scaled(18)} color="#fff" />
        </View>
      </Touchable>
    </View>
  );
}

/** The virtual partner's five Heartspeaks, dragged into order; every change reports the order shown. */
export function VirtualPartnerList(props: VirtualPartnerListProps) {
  const { order, onOrderChange } = props;
  const reorder = ({ from, to }: ReorderableListReorderEvent) => onOrderChange(moveEntry(order, from, to));
  return (
    <ReorderableList
      data={order}
      keyExtractor={(entry) => String(entry.heartspeak_id)}
      renderItem={({ item, index }) => <Row entry={item} index={index} props={props} />}
      onReorder={reorder}
      scrollEnabled={false}
      style={styles.list}
      testID="vpartner-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.08)',
  },
  handle: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  name: { flex: 1, fontSize: scaled(18), fontWeight: '600' },
  move: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  hidden: { opacity: 0 },
  up: { transform: [{ rotate: '90deg' }] },
  down: { transform: [{ rotate: '-90deg' }] },
});
