import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { CourseSession } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { globals } from '../core/globals';
import { useNavigateByName, useNavigateStep, useReturnStep } from '../core/navigate';
import type { ScreenProps, ServiceRecord } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { orientation } from '../platform/orientation';
import { shareText } from '../platform/share';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, greyColor, spacing, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import {
  cardLength,
  courseShareContent,
  isWatched,
  readWatchProgress,
  trailerPlaylist,
  type PlaylistEntry,
  type WatchProgress,
} from './courseRules';
import { SHARE_COPIED_NOTE } from './heartspeakRules';
import { PlayIcon, ShareIcon, WatchedIcon } from './ResourcesParts';
import { useStoreItem } from './useStoreItem';
import { isSample, SampleNote } from './SampleNote';

export const PORTRAIT_AFTER_PLAYER_MS = 1000;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function sessionsOf(course: ServiceRecord | null): (CourseSession & { video_url?: string })[] {
  return Array.isArray(course?.video_playlist) ? (course.video_playlist as CourseSession[]) : [];
}

/** A course: its trailer, sharing, and one card per session with its length and a watched mark. */
export function ProductScreen({ navigation, route }: ScreenProps<'Product'>) {
  const navigate = useNavigateStep();
  const returnTo = useReturnStep();
  const navigateByName = useNavigateByName();
  const params = route.params;
  const lookup = useStoreItem('product_id', params?.product_id, params?.product);
  const course = lookup.item;
  const [progress, setProgress] = useState<WatchProgress>({});
  const address = useServiceCall(endpoints.videoAddress);
  const playerOpen = useRef<'trailer' | 'session' | null>(null);
  const trailerStarted = useRef(false);
  const [copied, setCopied] = useState(false);

  const readProgress = useCallback(() => {
    storage
      .get('watchProgress')
      .then((stored) => {
        const map = readWatchProgress(stored);
        if (Object.keys(map).length > 0) setProgress(map);
      })
      .catch(() => undefined);
  }, []);

  const leave = () => {
    if (params?.returnRoute) returnTo(params.returnRoute);
    else navigation.goBack();
  };

  useFocusEffect(
    useCallback(() => {
      const from = playerOpen.current;
      playerOpen.current = null;
      if (from) {
        const timer = setTimeout(() => void orientation.lockPortrait(), PORTRAIT_AFTER_PLAYER_MS);
        if (from === 'trailer' && params?.watch_trailer) {
          leave();
          return () => clearTimeout(timer);
        }
        readProgress();
        return () => clearTimeout(timer);
      }
      readProgress();
      return undefined;
    }, []),
  );

  const playTrailer = async () => {
    if (!course) return;
    logEvent('Trailer_Watched', { product_id: String(course.id) });
    // The reply's trailer address lapses after an hour; a fresh one is asked for where the course names its video.
    let url = text(course.trailer_url);
    const trailerId = text(course.trailer_video_id);
    if (trailerId) {
      const outcome = await address.send({ video_id: trailerId });
      if (outcome.kind !== 'replied') return;
      url = outcome.data.url || url;
    }
    if (!url) return;
    playerOpen.current = 'trailer';
    navigate('Watch', {
      productId: Number(course.id),
      videoPlaylist: trailerPlaylist(url),
      initialPlaylistIndex: 0,
      initialProgress: {},
      isTrailer: true,
    });
  };

  useEffect(() => {
    if (course && params?.watch_trailer && !trailerStarted.current) {
      trailerStarted.current = true;
      void playTrailer();
    }
  }, [course]);

  const playSession = async (index: number) => {
    const sessions = sessionsOf(course);
    const session = sessions[index];
    if (!course || !session) return;
    logEvent('Product_Watched', { product_id: String(course.id), video_id: session.video_id });
    const outcome = await address.send({ video_id: session.video_id });
    if (outcome.kind !== 'replied' || !outcome.data.url) return;
    session.video_url = outcome.data.url;
    playerOpen.current = 'session';
    navigate('Watch', {
      productId: Number(course.id),
      videoPlaylist: sessions as PlaylistEntry[],
      initialPlaylistIndex: index,
      initialProgress: progress,
      isTrailer: false,
    });
  };

  const share = () => {
    if (!course) return;
    logEvent('Shared_App');
    shareText(courseShareContent(course, globals.appData.urls?.share))
      .then((outcome) => setCopied(outcome === 'copied'))
      .catch(() => undefined);
  };

  const sessions = sessionsOf(course);
  return (
    <Screen
      error={address.error ? address.panel : lookup.panel}
      overlay={lookup.busy || address.busy}
      edges={BELOW_HEADER_EDGES}
      testID="product-screen"
    >
      <AppHeader title={text(course?.title)} truncateTitle navigate={navigateByName} leftButton={<BackButton goBack={leave} />} />
      {course ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Image source={{ uri: text(course.detail_image_url) || undefined }} style={styles.picture} />
          <View style={styles.actions}>
            <Touchable accessibilityLabel="Trailer" onPress={() => void playTrailer()} testID="product-trailer" style={styles.action}>
              <PlayIcon size={scaled(20)} color={colors.white} />
              <Text style={styles.actionText}>Trailer</Text>
            </Touchable>
            <Touchable accessibilityLabel="Share" onPress={share} testID="product-share" style={styles.action}>
              <ShareIcon size={scaled(20)} color={colors.white} />
              <Text style={styles.actionText}>Share</Text>
            </Touchable>
          </View>
          {copied ? (
            <Text style={styles.copied} accessibilityLiveRegion="polite" accessibilityRole="alert" testID="share-copied">
              {SHARE_COPIED_NOTE}
            </Text>
          ) : null}
          {isSample(course) ? (
            <SampleNote text="Sample content: a course of our own whose sessions are short title cards." testID="product-sample" />
          ) : null}
          {sessions.length > 0 ? <PrimaryButton title="Play Session 1" onPress={() => void playSession(0)} testID="product-play" /> : null}
          <Text face="SFCompactDisplay-Bold" headingLevel={2} style={styles.heading}>
            Sessions
          </Text>
          {sessions.map((session, index) => (
            <Touchable
              key={session.video_id}
              accessibilityLabel={`Session ${index + 1}: ${session.title}${isWatched(progress, session.video_id) ? ', watched' : ''}`}
              onPress={() => void playSession(index)}
              testID={`session-${index + 1}`}
              style={[styles.card, { backgroundColor: greyColor('nav_bg') }]}
            >
              <View style={styles.preview}>
                <Image source={{ uri: session.preview_url }} style={styles.previewPicture} />
                <Text style={styles.length}>{cardLength(session.duration)}</Text>
              </View>
              <View style={styles.words}>
                <Text face="SFCompactDisplay-Bold" style={styles.cardTitle}>{`${index + 1}. ${session.title}`}</Text>
                <Text style={styles.description} numberOfLines={3}>
                  {session.description}
                </Text>
              </View>
              {isWatched(progress, session.video_id) ? (
                <View testID={`session-${index + 1}-watched`}>
                  <WatchedIcon size={scaled(22)} color={themeColor('primary')} />
                </View>
              ) : null}
            </Touchable>
          ))}
        </ScrollView>
      ) : lookup.busy ? null : (
        <Text style={styles.missing}>This course is not in the store any more.</Text>
      )}
    </Screen>
  );
}

const PREVIEW_WIDTH = scaled(110);

const styles = StyleSheet.create({
  content: { padding: spacing.m, gap: spacing.s, paddingBottom: scaled(40) },
  copied: { color: colors.white, fontSize: scaled(14), textAlign: 'center' },
  picture: {
    width: '100%',
    height: (LayoutMetrics.screenWidth - 2 * spacing.m) * 0.56,
    borderRadius: scaled(12),
    backgroundColor: greyColor('nav_bg'),
  },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xl },
  action: { flexDirection: 'row', gap: spacing.xs },
  actionText: { color: colors.white, fontSize: scaled(16) },
  heading: { color: colors.white, fontSize: scaled(20), marginTop: spacing.m },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    borderRadius: scaled(12),
    padding: spacing.xs,
    gap: spacing.s,
  },
  preview: {
    width: PREVIEW_WIDTH,
    height: PREVIEW_WIDTH * 0.5625,
    borderRadius: scaled(8),
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  previewPicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  length: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    color: colors.white,
    fontSize: scaled(12),
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
  },
  words: { flex: 1 },
  cardTitle: { color: colors.white, fontSize: scaled(15) },
  description: { color: colors.white, opacity: 0.7, fontSize: scaled(13), marginTop: 2 },
  missing: { color: colors.white, opacity: 0.7, textAlign: 'center', marginTop: scaled(40), fontSize: scaled(16) },
});
