import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { lightTheme, palette, textStyles } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { CircularProgress } from '../../shared/circular_progress';
import { Icon } from '../../shared/icons';
import type { ProfileController } from '../profile_controller';
import { ProfileCard } from './profile_card';
import { ScoreBar } from './score_bar';
import { StarRow } from './star_row';

export const SCORE_RETRY_TEXT = 'Ocurrió un error al cargar la calificación,\n          por favor intente de nuevo.';

const ACCENT = palette.secondary;
const AMBER = '#FFC107';

export const ScoreCard = observer(function ScoreCard({ controller }: { controller: ProfileController }) {
  const { isLoadingScore, scoreError, courierScore } = controller;
  if (isLoadingScore) {
    return (
      <ProfileCard style={styles.centred}>
        <CircularProgress color={ACCENT} strokeWidth={3} testID="score-progress" label="Cargando calificación" />
        <AppText style={styles.loading}>Cargando calificación</AppText>
      </ProfileCard>
    );
  }
  if (!scoreError && courierScore) {
    return (
      <ProfileCard>
        <AppText style={styles.heading}>{`Tu calificación de los ultimos ${courierScore.days} días`}</AppText>
        <View style={styles.scoreRow}>
          <AppText style={styles.score}>{controller.getScore().toFixed(1)}</AppText>
          <View style={styles.scoreSide}>
            <StarRow rating={controller.getScore()} color={ACCENT} />
            <AppText style={styles.based}>{` Basado en ${courierScore.order_total} calificaciones`}</AppText>
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.countRow}>
          <AppText style={styles.countLabel}>Ordenes calificadas por el cliente</AppText>
          <AppText style={styles.count}>{String(courierScore.order_confirmed)}</AppText>
        </View>
        <ScoreBar testID="bar-confirmed" label="Ordenes calificadas por el cliente" fraction={controller.getPercent(courierScore.order_confirmed)} color={ACCENT} />
        <View style={[styles.countRow, styles.gap]}>
          <AppText style={styles.countLabel}>Ordenes rechazadas</AppText>
          <AppText style={styles.count}>{String(courierScore.order_rejected)}</AppText>
        </View>
        <ScoreBar testID="bar-rejected" label="Ordenes rechazadas" fraction={controller.getPercent(courierScore.order_rejected)} color={AMBER} />
      </ProfileCard>
    );
  }
  return (
    <ProfileCard>
      <Pressable accessibilityRole="button" onPress={() => void controller.loadCourierScore()} style={styles.retry}>
        <Icon name="refresh" color={lightTheme.colors.error} />
        <AppText style={styles.retryText}>{SCORE_RETRY_TEXT}</AppText>
      </Pressable>
    </ProfileCard>
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  loading: { ...textStyles.bodyMedium, marginTop: 10 },
  heading: { ...textStyles.titleSmall, fontWeight: 'bold', textAlign: 'center' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  score: { ...textStyles.displaySmall, marginRight: 12 },
  scoreSide: { flex: 1 },
  based: { ...textStyles.bodySmall, color: lightTheme.colors.onSurfaceVariant, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lightTheme.colors.outline, marginVertical: 12 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between' },
  countLabel: { ...textStyles.bodyMedium, flex: 1 },
  count: { ...textStyles.bodyMedium, fontWeight: 'bold' },
  gap: { marginTop: 12 },
  retry: { width: '100%', flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  retryText: { ...textStyles.bodyMedium, flex: 1 },
});
