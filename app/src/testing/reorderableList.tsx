// For tests only: a stand-in for the reorderable list, for screen tests that show such a list
// but drive its order through the rows' own buttons. It draws every row in order and starts no
// drag, so it loads none of the gesture and animation machinery the real list needs. Take it with
// `jest.mock('react-native-reorderable-list', () => jest.requireActual('../testing/reorderableList'))`.
import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface StandInListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function ReorderableList<T>({ data, keyExtractor, renderItem, style, testID }: StandInListProps<T>) {
  return (
    <View style={style} testID={testID}>
      {data.map((item, index) => (
        <View key={keyExtractor(item, index)}>{renderItem({ item, index })}</View>
      ))}
    </View>
  );
}

const noDrag = () => undefined;

export default ReorderableList;
export const useReorderableDrag = () => noDrag;
export const useIsActive = () => false;
export const useReorderableDragStart = noDrag;
export const useReorderableDragEnd = noDrag;
