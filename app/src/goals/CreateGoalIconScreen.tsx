import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { IconEntry } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { colors, greyColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { GoalIcon } from './GoalIcon';
import { drawableIcons, iconNameOf } from './CreateGoalIconRules';

const COLUMNS = 8;
const CELL = LayoutMetrics.screenWidth / COLUMNS;

/** The grid of the service's icons; going back hands the chosen one to the editor, in its parameters. */
export function CreateGoalIconScreen({ navigation, route }: ScreenProps<'CreateGoalIconScreen'>) {
  const { currentIcon, currentIconId } = route.params ?? {};
  const [icons, setIcons] = useState<IconEntry[]>([]);
  const [chosen, setChosen] = useState<IconEntry | null>(() =>
    currentIcon && currentIconId ? { image_url: currentIcon, image_id: currentIconId } : null,
  );
  const navigate = useNavigateStep();

  const iconList = useServiceCall(endpoints.icons, { refusal: 'alert' });
  useEffect(() => void iconList.send({}, (data) => setIcons(drawableIcons(data?.icons))), [iconList.send]);

  const goBack = () => {
    if (chosen)
      navigation.popTo('CreateCustomGoalScreen', { chosenIcon: { iconId: chosen.image_id, icon: chosen.image_url } }, { merge: true });
    else navigation.goBack();
  };

  const body = greyColor('body_text');
  return (
    <Screen testID="create-goal-icon-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Icons" leftButton={<BackButton goBack={goBack} />} navigate={(name) => navigate(name)} />
      <FlatList
        data={icons}
        numColumns={COLUMNS}
        keyExtractor={(icon) => String(icon.image_id)}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => {
          const selected = chosen?.image_id === item.image_id;
          return (
            <Touchable
              accessibilityLabel={`Icon ${iconNameOf(item.image_url)}${selected ? ', chosen' : ''}`}
              onPress={() => setChosen(item)}
              testID={`icon-choice-${item.image_id}`}
              style={styles.cell}
            >
              <View pointerEvents="none">
                <GoalIcon iconId={item.image_id} size={scaled(28)} color={selected ? colors.white : body} />
              </View>
            </Touchable>
          );
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: { paddingVertical: scaled(10) },
  cell: { width: CELL, height: CELL },
});
