import { StyleSheet, View } from 'react-native';
import { AvatarPicture } from '../onboarding/ResultsAvatar';
import { globals, useGlobalRecord } from '../core/globals';
import { HeartspeakIcon } from '../ui/HeartspeakIcon';
import { scaled } from '../ui/LayoutMetrics';
import { colors, spacing, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { FILTER_HEARTSPEAKS, type CatalogueFilter } from './CreateGoalRules';

interface FilterBarProps {
  filter: CatalogueFilter;
  partnerAvatar?: string | null;
  partnerName: string;
  /** The Heartspeak pictures give room to the partner's while the partner has suggestions. */
  smallHeartspeaks: boolean;
  onTap: (filter: Exclude<CatalogueFilter, null>) => void;
}

const BUTTON = Math.max(44, scaled(52));

/** The partner's picture, then the Heartspeaks' pictures; the selected one sits on a coloured disc. */
export function CreateGoalFilterBar({ filter, partnerAvatar, partnerName, smallHeartspeaks, onTap }: FilterBarProps) {
  // The reference data names and colours the Heartspeaks; the bar follows it.
  const heartspeaks = useGlobalRecord((state) => state.appData.heartspeaks);
  const heartspeakSize = scaled(smallHeartspeaks ? 24 : 32);
  return (
    <View style={styles.bar} testID="catalogue-filters">
      <Touchable
        accessibilityLabel={`${partnerName}'s suggestions${filter === 'recommended' ? ', selected' : ''}`}
        onPress={() => onTap('recommended')}
        testID="filter-recommended"
        style={[styles.button, filter === 'recommended' && { backgroundColor: themeColor('primary') }]}
      >
        <AvatarPicture uri={partnerAvatar} size={BUTTON - scaled(8)} />
      </Touchable>
      {FILTER_HEARTSPEAKS.map((id) => {
        const entry = heartspeaks?.[id - 1];
        const selected = filter === id;
        return (
          <Touchable
            key={id}
            accessibilityLabel={`${entry?.heartspeak ?? `Heartspeak ${id}`}${selected ? ', selected' : ''}`}
            onPress={() => onTap(id)}
            testID={`filter-heartspeak-${id}`}
            style={[styles.button, selected && { backgroundColor: globals.safeColor(entry?.color || 'purple', 'primary') }]}
          >
            <HeartspeakIcon heartspeakId={id} size={heartspeakSize} color={colors.white} />
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: spacing.s },
  button: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2 },
});
