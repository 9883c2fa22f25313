import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { deviceLocale } from '../shared/locales';
import { dialogColors, lightTheme, palette, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { DialogFrame } from '../shared/dialog_frame';
import type { DateRangeOffer, DateRangeRequest } from './date_range_request';
import { ariaState } from '../shared/aria';

/** The picker answers in several forms (Date, text, number, its own date object). */
function asDate(value: DateType): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  return value.toDate();
}

function RangePicker({ offer, request }: { offer: DateRangeOffer; request: DateRangeRequest }) {
  const defaults = useDefaultStyles();
  const [start, setStart] = useState<Date | null>(offer.start);
  const [end, setEnd] = useState<Date | null>(offer.end);
  // Month and day names follow the device language (English or Spanish); the app's own texts stay Spanish.
  const [locale] = useState(deviceLocale);
  const complete = start !== null && end !== null;
  return (
    <>
      <DateTimePicker
        mode="range"
        locale={locale}
        startDate={start}
        endDate={end}
        minDate={offer.minDate}
        maxDate={offer.maxDate}
        onChange={({ startDate, endDate }: { startDate: DateType; endDate: DateType }) => {
          setStart(asDate(startDate));
          setEnd(asDate(endDate));
        }}
        styles={{
          ...defaults,
          selected: { backgroundColor: palette.primary },
          range_fill: { backgroundColor: palette.primaryContainer },
          today: { borderColor: palette.primary, borderWidth: 1 },
        }}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => request.cancel()} style={styles.button}>
          <AppText style={[styles.buttonText, { color: dialogColors.cancel }]}>CANCELAR</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          {...ariaState({ disabled: !complete })}
          disabled={!complete}
          onPress={() => {
            if (start && end) request.choose({ start, end });
          }}
          style={styles.button}
        >
          <AppText style={[styles.buttonText, { color: complete ? dialogColors.confirm : lightTheme.colors.outline }]}>
            ACEPTAR
          </AppText>
        </Pressable>
      </View>
    </>
  );
}

export const DateRangePickerModal = observer(function DateRangePickerModal({ request }: { request: DateRangeRequest }) {
  const offer = request.offer;
  return (
    <DialogFrame
      title="Seleccione el rango de fechas"
      titleStyle={styles.title}
      visible={offer !== null}
      onRequestClose={() => request.cancel()}
      onBarrierPress={() => request.cancel()}
      layerStyle={styles.layer}
      cardStyle={styles.dialog}
      testID="date-range-picker"
    >
      {offer && <RangePicker key={request.pickCount} offer={offer} request={request} />}
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  layer: { padding: 16 },
  dialog: { alignSelf: 'stretch', backgroundColor: lightTheme.colors.surface, borderRadius: 16, padding: 16 },
  title: { ...textStyles.titleMedium, fontWeight: 'bold', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { ...textStyles.labelLarge, fontWeight: 'bold' },
});
