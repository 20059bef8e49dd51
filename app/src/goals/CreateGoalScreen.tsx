import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { shuffleArray } from '../core/DateUtils';
import { endpoints } from '../core/endpoints';
import { globals, useGlobal } from '../core/globals';
import { useNavigateStep, useResets } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { logEvent } from '../platform/usageEvents';
import { AppHeader } from '../ui/AppHeader';
import { CloseCrossIcon } from '../ui/icons';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, sizes, spacing, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { CreateGoalFilterBar } from './CreateGoalFilterBar';
import { ThumbIcon } from './CreateGoalPictures';
import {
  CATALOGUE_QUERY,
  catalogueFrom,
  editorParamsFor,
  inEarlierOrder,
  FROM_SCRATCH,
  likedEntry,
  nextFilter,
  noRecommendationsText,
  partnerDisplayName,
  shownEntries,
  type CatalogueFilter,
  type HeldEntry,
} from './CreateGoalRules';
import { CreateGoalSwipeRow } from './CreateGoalSwipeRow';

// Phones running Android keep the swiped-open space empty; the other platforms offer the thumbs there.
const LIKING_OFFERED = Platform.OS !== 'android';
const LIKE_ACTIONS = [
  { name: 'like', label: 'Thumbs up' },
  { name: 'dislike', label: 'Thumbs down' },
];

/** Goal ideas, paused goals and the partner's suggestions, to start a goal from or resume one. */
export function CreateGoalScreen({ navigation }: ScreenProps<'CreateGoal'>) {
  const [entries, setEntries] = useState<HeldEntry[]>([]);
  const [anyRecommended, setAnyRecommended] = useState(false);
  const [filter, setFilter] = useState<CatalogueFilter>(null);
  const [openKey, setOpenKey] = useState<string | null>(null);
  const catalogue = useServiceCall(endpoints.catalogue, { refusal: 'alert' });
  const resuming = useServiceCall(endpoints.writeGoal, { refusal: 'alert' });
  const liking = useServiceCall(endpoints.writeGoal, { refusal: 'alert' });
  const filterNow = useRef<CatalogueFilter>(null);
  const list = useRef<FlatList<HeldEntry>>(null);
  // The open row's entry, which takes focus back from its thumbs when they shut.
  const openEntry = useRef<View>(null);
  const navigate = useNavigateStep();
  const resets = useResets();
  const partnerAvatar = useGlobal((state) => state.userData.partner?.avatar_url);
  const partnerName = useGlobal((state) => partnerDisplayName(state.userData));

  const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });

  const changeFilter = (next: CatalogueFilter) => {
    filterNow.current = next;
    setFilter(next);
    toTop();
  };

  const shownNow = useRef<HeldEntry[]>([]);
  shownNow.current = entries;

  const load = useCallback(
    () =>
      void catalogue.send(CATALOGUE_QUERY, (data) => {
        const fresh = catalogueFrom(data?.user?.activity);
        // A fresh catalogue comes in a new order each time. A filter tapped before it came stays
        // chosen, over the service's order: clearing it would undo the tap.
        if (filterNow.current === null) shuffleArray(fresh.entries);
        setEntries(fresh.entries);
        setAnyRecommended(fresh.anyRecommended);
        toTop();
      }),
    [catalogue.send],
  );

  // After a like the list stays as it is, filter and scroll position included; only the liked entry changes.
  const reloadInPlace = useCallback(
    () =>
      void catalogue.send(CATALOGUE_QUERY, (data) => {
        const fresh = catalogueFrom(data?.user?.activity);
        setEntries(inEarlierOrder(shownNow.current, fresh.entries));
        setAnyRecommended(fresh.anyRecommended);
      }),
    [catalogue.send],
  );

  useEffect(load, [load]);

  const resume = (entry: HeldEntry) => {
    const goalId = entry.user_activity_id ?? 0;
    void resuming.send({ user_activity_id: goalId, status: 'active' }, () => {
      logEvent('Goal_Unpaused', { user_activity_id: String(goalId) });
      // A fresh board, so the resumed goal is listed as active.
      resets.resetGoalStack();
    });
  };

  const choose = (entry: HeldEntry) => {
    setOpenKey(null);
    if (entry.status === 'paused') resume(entry);
    else navigate('CreateCustomGoalScreen', editorParamsFor(entry));
  };

  const like = (entry: HeldEntry, thumbsUp: boolean) => {
    setOpenKey(null);
    // A thumb pressed by key shuts its row: focus goes back to the entry, not to a thumb now hidden.
    openEntry.current?.focus();
    void liking.send(likedEntry(entry, thumbsUp), reloadInPlace);
  };

  const shown = shownEntries(entries, filter);
  const thumbColor = colors.white;
  return (
    <Screen overlay={resuming.busy} testID="create-goal-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader
        title="New Goal"
        leftButton={
          <Touchable accessibilityLabel="Close" onPress={() => navigation.goBack()} testID="create-goal-close" style={styles.close}>
            <CloseCrossIcon size={sizes.headerIcon * 0.8} color={colors.white} />
          </Touchable>
        }
        navigate={(name) => navigate(name)}
      />
      <CreateGoalFilterBar
        filter={filter}
        partnerAvatar={partnerAvatar}
        partnerName={partnerName}
        smallHeartspeaks={anyRecommended}
        onTap={(tapped) => changeFilter(nextFilter(filter, tapped))}
      />
      {filter === 'recommended' && shown.length === 0 ? (
        <Text face="FiraSans-Regular" style={styles.empty} testID="no-recommendations">
          {noRecommendationsText(partnerName)}
        </Text>
      ) : null}
      <FlatList
        ref={list}
        data={shown}
        keyExtractor={(entry) => entry.key}
        scrollEnabled={openKey === null}
        style={styles.list}
        renderItem={({ item }) => (
          <CreateGoalSwipeRow
            open={openKey === item.key}
            onOpenChange={(open) => setOpenKey(open ? item.key : null)}
            testID={`catalogue-row-${item.key}`}
            actions={
              LIKING_OFFERED ? (
                <>
                  <Touchable
                    accessibilityLabel="Thumbs up"
                    focusable={openKey === item.key}
                    onPress={() => like(item, true)}
                    testID={`like-${item.key}`}
                  >
                    <ThumbIcon up on={item.order_weight > 0} size={scaled(26)} color={thumbColor} />
                  </Touchable>
                  <Touchable
                    accessibilityLabel="Thumbs down"
                    focusable={openKey === item.key}
                    onPress={() => like(item, false)}
                    testID={`dislike-${item.key}`}
                  >
                    <ThumbIcon up={false} on={item.order_weight < 0} size={scaled(26)} color={thumbColor} />
                  </Touchable>
                </>
              ) : null
            }
          >
            <Touchable
              accessibilityLabel={item.status === 'paused' ? `${item.description_short}, paused: resume` : item.description_short}
              accessibilityActions={LIKING_OFFERED ? LIKE_ACTIONS : undefined}
              onAccessibilityAction={(event) => {
                if (event.nativeEvent.actionName === 'like') like(item, true);
                if (event.nativeEvent.actionName === 'dislike') like(item, false);
              }}
              // Without a finger to swipe, the left arrow opens the row on its thumbs (a Shift-Tab away, as they come
              // before the entry) and the right arrow closes it.
              {...({
                onKeyDown: (event: { key: string }) => {
                  if (!LIKING_OFFERED) return;
                  if (event.key === 'ArrowLeft') setOpenKey(item.key);
                  if (event.key === 'ArrowRight' && openKey === item.key) setOpenKey(null);
                },
              } as object)}
              onPress={() => choose(item)}
              ref={openKey === item.key ? openEntry : undefined}
              testID={`catalogue-entry-${item.key}`}
              style={[styles.entry, { backgroundColor: themeColor('page_bg') }]}
            >
              <Text face="SFCompactDisplay-Medium" style={[styles.entryText, { color: entryColor(item) }]}>
                {item.description_short}
              </Text>
              {item.status === 'paused' ? (
                <View style={styles.pausedTag} testID={`catalogue-paused-${item.key}`}>
                  <Text face="FiraSans-Medium" style={styles.pausedText}>
                    Paused · tap to resume
                  </Text>
                </View>
              ) : null}
            </Touchable>
          </CreateGoalSwipeRow>
        )}
      />
      <View style={styles.footer}>
        <PrimaryButton title="Create Your Own" onPress={() => navigate('CreateCustomGoalScreen', FROM_SCRATCH)} testID="create-your-own" />
      </View>
    </Screen>
  );
}

/** The "primary" colour of the entry's Heartspeak; the purple theme's for an entry without one. */
function entryColor(entry: HeldEntry): string {
  return globals.safeColor(entry.heartspeak?.color || 'purple', 'primary');
}

const styles = StyleSheet.create({
  close: { width: sizes.touchTarget, height: sizes.touchTarget },
  empty: { color: colors.white, fontSize: scaled(16), textAlign: 'center', marginHorizontal: spacing.l, marginTop: spacing.l },
  list: { flex: 1 },
  entry: {
    alignItems: 'flex-start',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.15)',
  },
  entryText: { fontSize: scaled(18) },
  pausedTag: {
    marginTop: spacing.xs,
    paddingHorizontal: spacing.s,
    paddingVertical: scaled(2),
    borderRadius: scaled(10),
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  pausedText: { color: colors.white, fontSize: scaled(12), opacity: 0.85 },
  footer: { padding: spacing.l },
});
