/*
 * Shows the close of one day and lets the user share it as an image. The chosen day and the moment
 * of opening give the day's bounds, the bounds drive the read, and its result fills the picture.
 * The share button captures that same picture through a ref, so it is offered just when a close is
 * there to draw.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type View } from 'react-native';

import { Button } from '../../components/Button';
import { ChipGroup } from '../../components/Chip';
import { ReadFailedLine } from '../../components/ReadFailedLine';
import { Screen } from '../../components/Screen';
import { ShareNoteLine } from '../../components/ShareNoteLine';
import { SkeletonRows } from '../../components/SkeletonRows';
import { formatDateTimeSeconds } from '../../lib/dates';
import { CLOSE_DAYS, type CloseDay, closeDayBounds, closeDayTitle, isoDay } from '../../lib/periods';
import type { RootStackParamList } from '../../lib/routes';
import { useAuth } from '../../services/auth/AuthProvider';
import { useShareImage } from '../../services/hooks/useShareImage';
import { spacing } from '../../theme';
import { DayClosePicture } from './DayClosePicture';
import { useDayClose } from './useDayClose';

/**
 * Built once outside the component, as the choices do not depend on its state.
 */
const DAY_OPTIONS = CLOSE_DAYS.map(({ day, label }) => ({ value: day, label }));

/** "Fechamento do dia" for today or yesterday: what came in and how, what went out, shared as a picture. */
export function DayCloseScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Fechamento'>>();
  const userId = useAuth().userId ?? '';
  // The route may name the day to open on; without one it is today. Later changes come from the
  // chips, since useState reads its argument on the first draw alone.
  const [day, setDay] = useState<CloseDay>(params?.day ?? 'today');
  // The days as they were when the screen opened, so "Hoje" does not move under the user.
  const [openedAt] = useState(() => new Date());
  // The bounds stay the same object between draws until the day changes. For a screen opened at
  // 23:58 on the 5th, "yesterday" remains the 4th even after midnight.
  const bounds = useMemo(() => closeDayBounds(day, openedAt), [day, openedAt]);
  const close = useDayClose(userId, bounds);
  const picture = useRef<View>(null);
  const imageShare = useShareImage();

  function share() {
    // The file takes its date from the bounds, so yesterday's close shared today carries
    // yesterday's date. The promise is dropped with void, and the button and the note line follow
    // the share through the hook's busy and note.
    void imageShare.share(picture, {
      fileName: `fechamento-quelvo-${isoDay(bounds.firstDay)}`,
      title: 'Fechamento do dia',
    });
  }

  // A close in hand wins over the state: the skeleton needs both no close and a running read. The
  // failed line is decided separately, so it can stand beneath a close or alone. The footer's time
  // is read at each draw, unlike the fixed opening time.
  return (
    <Screen edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body}>
        <ChipGroup label="Dia do fechamento" options={DAY_OPTIONS} selected={day} onSelect={setDay} shape="segment" />
        {close.close ? (
          <>
            <DayClosePicture
              ref={picture}
              close={close.close}
              day={closeDayTitle(day, openedAt)}
              footer={`Gerado em ${formatDateTimeSeconds(new Date())} no app Quelvo`}
            />
            <Button
              title="Compartilhar fechamento"
              icon="share-social-outline"
              loading={imageShare.busy}
              onPress={share}
            />
            <ShareNoteLine note={imageShare.note} />
          </>
        ) : close.state === 'loading' ? (
          <SkeletonRows count={4} rowHeight={56} />
        ) : null}
        {close.state === 'failed' ? <ReadFailedLine onRetry={close.retry} retrying={close.retrying} /> : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl } });
