import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { Retailer } from '@kindlewick/contract';
import { useNavigateByName } from '../core/navigate';
import type { ScreenProps, ServiceRecord } from '../core/routes';
import { openWebPage } from '../platform/browser';
import { logEvent } from '../platform/usageEvents';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { ChevronDownIcon } from './ResourcesParts';
import { isSample, SampleNote } from './SampleNote';
import { chooseRetailers } from './storeRules';
import { useStoreItem } from './useStoreItem';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A book: its cover and description, and where to buy it. */
export function BookScreen({ navigation, route }: ScreenProps<'Book'>) {
  const navigateByName = useNavigateByName();
  const bookId = route.params?.book_id;
  const lookup = useStoreItem('book_id', bookId, route.params?.book);
  const found = lookup.item;
  // A lookup that found nothing, was refused or got no answer leaves the page readable, not veiled.
  const missing = found === null && !lookup.busy;
  const book: ServiceRecord = found ?? {};
  const { main, others } = chooseRetailers(Array.isArray(book.retailers) ? (book.retailers as Retailer[]) : []);
  const [othersOpen, setOthersOpen] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const scrollOnDraw = useRef(false);

  const buy = (retailer: Retailer) => {
    logEvent('Buy_Book_Link_Clicked', { retailer: retailer.name, book_id: String(book.book_id) });
    openWebPage(retailer.btnLink);
  };
  const goBack = () => {
    navigation.goBack();
  };

  return (
    <Screen overlay={lookup.busy} error={lookup.panel} edges={BELOW_HEADER_EDGES} testID="book-screen">
      <AppHeader title={text(book.title) || 'Book'} truncateTitle navigate={navigateByName} leftButton={<BackButton goBack={goBack} />} />
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        onContentSizeChange={() => {
          if (!scrollOnDraw.current) return;
          scrollOnDraw.current = false;
          scroll.current?.scrollToEnd({ animated: true });
        }}
      >
        {missing ? <Text style={styles.text}>This book is no longer in the store.</Text> : null}
        {found ? (
          <Image source={{ uri: text(book.image) }} style={styles.cover} resizeMode="contain" accessibilityIgnoresInvertColors />
        ) : null}
        <Text face="SFCompactDisplay-Bold" headingLevel={2} style={styles.title}>
          {text(book.title)}
        </Text>
        {text(book.subtitle) ? <Text style={styles.subtitle}>{text(book.subtitle)}</Text> : null}
        <Text style={styles.author}>{text(book.author)}</Text>
        {isSample(book) ? <SampleNote text="Sample content: a book of our own that no shop sells yet." testID="book-sample" /> : null}
        <Text style={styles.text}>{text(book.text)}</Text>
        {main ? <PrimaryButton title={main.btnText} onPress={() => buy(main)} testID="book-buy" /> : null}
        {others.length > 0 ? (
          <View style={styles.others}>
            <Touchable
              accessibilityLabel="Other Retailers"
              onPress={() => {
                scrollOnDraw.current = !othersOpen;
                setOthersOpen(!othersOpen);
              }}
              testID="book-other-retailers"
              style={styles.toggle}
            >
              <Text style={styles.toggleText}>Other Retailers</Text>
              <ChevronDownIcon size={scaled(18)} color={colors.white} flipped={othersOpen} />
            </Touchable>
            {othersOpen
              ? others.map((retailer) => (
                  <Touchable
                    key={retailer.name + retailer.btnLink}
                    accessibilityLabel={retailer.btnText}
                    accessibilityRole="link"
                    onPress={() => buy(retailer)}
                    style={styles.link}
                  >
                    <Text style={[styles.linkText, { color: themeColor('primary') }]}>{retailer.btnText}</Text>
                  </Touchable>
                ))
              : null}
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.l, paddingBottom: scaled(40), alignItems: 'stretch' },
  cover: { width: '100%', height: scaled(260), marginBottom: spacing.m },
  title: { color: colors.white, fontSize: scaled(24) },
  subtitle: { color: colors.white, opacity: 0.8, fontSize: scaled(17), marginTop: spacing.xxs },
  author: { color: colors.white, opacity: 0.6, fontSize: scaled(15), marginTop: spacing.xs },
  text: { color: colors.white, fontSize: scaled(16), lineHeight: scaled(24), marginVertical: spacing.m },
  others: { marginTop: spacing.m },
  toggle: { flexDirection: 'row', gap: spacing.xs, alignSelf: 'center' },
  toggleText: { color: colors.white, fontSize: scaled(16) },
  link: { alignSelf: 'center' },
  linkText: { fontSize: scaled(16) },
});
