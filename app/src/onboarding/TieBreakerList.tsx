import { StyleSheet } from 'react-native';
import ReorderableList, { useReorderableDrag, type ReorderableListReorderEvent } from 'react-native-reorderable-list';
import type { TiedHeartspeak } from '../core/routes';
import { moveEntry } from '../ui/listOrder';
import { DragRow } from './DragRow';

interface TieBreakerListProps {
  order: TiedHeartspeak[];
  rowHeight: number;
  fontSize: number;
  onOrderChange: (order: TiedHeartspeak[]) => void;
}

interface CellProps {
  entry: TiedHeartspeak;
  index: number;
  props: TieBreakerListProps;
}

/** A row inside the list, where the list's drag can be started. */
function Cell({ entry, index, props }: CellProps) {
  const drag = useReorderableDrag();
  const { order, onOrderChange } = props;
  const move = (to: number) => () => onOrderChange(moveEntry(order, index, to));
  return (
    <DragRow
      text={entry.answer}
      height={props.rowHeight}
      fontSize={props.fontSize}
      onPickUp={drag}
      onMoveUp={index > 0 ? move(index - 1) : undefined}
      onMoveDown={index < order.length - 1 ? move(index + 1) : undefined}
      testID={`tie-row-${entry.heartspeak_id}`}
    />
  );
}

/** The tied Heartspeaks, dragged into order; every drop reports the order shown. */
export function TieBreakerList(props: TieBreakerListProps) {
  const { order, onOrderChange } = props;
  const reorder = ({ from, to }: ReorderableListReorderEvent) => onOrderChange(moveEntry(order, from, to));
  return (
    <ReorderableList
      data={order}
      keyExtractor={(entry) => String(entry.heartspeak_id)}
      renderItem={({ item, index }) => <Cell entry={item} index={index} props={props} />}
      onReorder={reorder}
      scrollEnabled={false}
      style={styles.list}
      testID="tie-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
