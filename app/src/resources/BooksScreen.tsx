import { useCallback, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { endpoints } from '../core/endpoints';
import { setGlobal } from '../core/globals';
import { useNavigateByName, useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceQuery } from '../core/useServiceQuery';
import { logEvent } from '../platform/usageEvents';
import { Dock } from '../tank/Dock';
import { TankGauge } from '../tank/TankGauge';
import { AppHeader } from '../ui/AppHeader';
import { scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, greyColor, spacing, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { isSample, SampleNote } from './SampleNote';
import { storeSections, tileKind, withRetailerLists, type StoreRecord } from './storeRules';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The store: books and video courses in named sections. */
export function BooksScreen(_props: ScreenProps<'Books'>) {
  const navigate = useNavigateStep();
  const navigateByName = useNavigateByName();
  const [sections, setSections] = useState<[string, StoreRecord[]][]>([]);
  const products = useServiceQuery(
    endpoints.products,
    {},
    {
      onData: (data) => {
        const list = withRetailerLists(data.products);
        setGlobal('products', list);
        setSections(storeSections(list));
      },
    },
  );
  const anySample = sections.some(([, items]) => items.some(isSample));
  const [dockKey, setDockKey] = useState(() => Date.now());
  useFocusEffect(useCallback(() => setDockKey(Date.now()), []));
  const reload = products.refresh;
  const refresh = useCallback(() => {
    setDockKey(Date.now());
    void reload();
  }, [reload]);

  const open = (item: StoreRecord) => {
    if (tileKind(item) === 'course') {
      logEvent('View_Product', { product_id: String(item.id) });
      // The id goes into the address too, so a reload of the course page finds the course again.
      navigate('Product', { product: item, product_id: Number(item.id) });
    } else {
      logEvent('View_Book', { book_id: String(item.id) });
      navigate('Book', { book: item, book_id: typeof item.book_id === 'number' ? item.book_id : undefined });
    }
  };

  return (
    <Screen edges={BELOW_HEADER_EDGES} overlay={products.busy} error={products.panel} testID="store-screen">
      <AppHeader
        title="Store"
        navigate={navigateByName}
        leftButton={<TankGauge navigate={() => navigate('PartnerProfile', { fromProfile: true })} />}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} tintColor={colors.white} />}
      >
        {anySample ? (
          <View style={styles.sampleNote}>
            <SampleNote
              text="Items marked Sample are our own sample content, in the store until real ones are added."
              testID="store-sample"
            />
          </View>
        ) : null}
        {sections.map(([name, items]) => (
          <View key={name} style={styles.section} testID={`store-section-${name}`}>
            <Text face="SFCompactDisplay-Bold" headingLevel={2} style={styles.heading}>
              {name}
            </Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
              {items.map((item) => {
                const kind = tileKind(item);
                if (kind === null) return null;
                const key = kind === 'course' ? `product_${String(item.product_id)}` : `book_${String(item.book_id)}`;
                return kind === 'course' ? (
                  <Touchable
                    key={key}
                    accessibilityLabel={`${text(item.title)}, video course${isSample(item) ? ', sample' : ''}`}
                    onPress={() => open(item)}
                    testID={`store-${key}`}
                    style={styles.courseTile}
                  >
                    <Image source={{ uri: text(item.gallery_image_url) || undefined }} style={styles.coursePicture} />
                    <Text style={[styles.tag, { backgroundColor: themeColor('primary') }]}>
                      {/* The same words as the tile's name, so that a speech user can say what they see. */}
                      {isSample(item) ? 'VIDEO COURSE, SAMPLE' : 'VIDEO COURSE'}
                    </Text>
                  </Touchable>
                ) : (
                  <Touchable
                    key={key}
                    // Named by its title and its "Sample" tag as they show.
                    accessibilityLabel={null}
                    onPress={() => open(item)}
                    testID={`store-${key}`}
                    style={styles.bookTile}
                  >
                    <View style={[styles.bookCard, { backgroundColor: themeColor('nav_bg') }]}>
                      <Image source={{ uri: text(item.image) }} style={styles.cover} resizeMode="contain" />
                    </View>
                    <Text style={styles.bookTitle} numberOfLines={2}>
                      {text(item.title)}
                    </Text>
                    {isSample(item) ? <Text style={styles.sampleTag}>Sample</Text> : null}
                  </Touchable>
                );
              })}
            </ScrollView>
          </View>
        ))}
      </ScrollView>
      <Dock active="Store" navigate={(route) => navigate(route)} refresh={refresh} rebuildKey={dockKey} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.m },
  section: { marginBottom: spacing.l },
  heading: { color: colors.white, fontSize: scaled(20), marginHorizontal: spacing.m, marginBottom: spacing.s },
  strip: { paddingHorizontal: spacing.m, gap: spacing.s, alignItems: 'flex-start' },
  courseTile: {
    width: scaled(240),
    height: scaled(160),
    borderRadius: scaled(12),
    overflow: 'hidden',
    backgroundColor: greyColor('nav_bg'),
  },
  coursePicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  tag: {
    position: 'absolute',
    top: spacing.xs,
    left: spacing.xs,
    color: colors.white,
    fontSize: scaled(11),
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  bookTile: { width: scaled(120), alignItems: 'flex-start', justifyContent: 'flex-start' },
  bookCard: { width: scaled(120), height: scaled(170), borderRadius: scaled(10), padding: spacing.xs },
  cover: { flex: 1 },
  bookTitle: { color: colors.white, fontSize: scaled(14), marginTop: spacing.xs },
  sampleTag: { color: colors.white, opacity: 0.75, fontSize: scaled(12), fontStyle: 'italic' },
  sampleNote: { marginHorizontal: spacing.m, marginBottom: spacing.s },
});
