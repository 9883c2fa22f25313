import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../page_context/screen_props';
import { lightTheme } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { TrakingIcon } from '../traking/widgets/traking_icons';
import type { DeliveryEvidenceController, EvidencePhoto } from './delivery_evidence_controller';
import { SignaturePad } from './widgets/signature_pad';
import { ScreenTitle } from '../shared/screen_title';

const TILE_GAP = 10;
const TERTIARY = lightTheme.colors.tertiary;
const PRIMARY = lightTheme.colors.primary;

function Divider() {
  return <View style={styles.divider} />;
}

function PhotoTile({
  photo,
  index,
  controller,
}: {
  photo: EvidencePhoto;
  index: number;
  controller: DeliveryEvidenceController;
}) {
  return (
    <View style={styles.tile} testID={`evidence-photo-${index + 1}`}>
      <Image
        source={{ uri: photo.uri }}
        style={styles.photo}
        resizeMode="cover"
        accessibilityLabel={`Foto ${index + 1}`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Borrar foto ${index + 1}`}
        onPress={() => void controller.deletePhoto(photo)}
        style={styles.deleteButton}
      >
        <TrakingIcon name="delete" size={18} color="#D32F2F" />
      </Pressable>
    </View>
  );
}

const PhotoSection = observer(function PhotoSection({ controller }: { controller: DeliveryEvidenceController }) {
  const photos = controller.photos.slice();
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitle}>
        <TrakingIcon name="camera" color={PRIMARY} />
        <AppText style={styles.sectionText}>Fotos de evidencia de entrega</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Agregar foto"
          onPress={() => void controller.addPhoto()}
          hitSlop={8}
        >
          <TrakingIcon name="add" color={PRIMARY} />
        </Pressable>
      </View>
      {photos.length === 0 ? (
        <AppText style={styles.empty}>Aún no ha agregado fotos</AppText>
      ) : (
        <View style={styles.grid} testID="evidence-grid">
          {photos.map((photo, index) => (
            <PhotoTile key={photo.id} photo={photo} index={index} controller={controller} />
          ))}
        </View>
      )}
    </View>
  );
});

/** "/deliveryEvidence": the customer's signature and the photos of the handover. */
export const DeliveryEvidenceScreen = observer(function DeliveryEvidenceScreen({
  controller,
}: ScreenProps<DeliveryEvidenceController>) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill} testID="delivery-evidence-screen">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <ScreenTitle text="Evidencia de entrega" style={styles.title} />
      </View>
      <Divider />
      <ScrollView contentContainerStyle={styles.content}>
        {controller.requireSignature && (
          <View style={styles.section}>
            <View style={styles.sectionTitle}>
              <TrakingIcon name="edit" color={PRIMARY} />
              <AppText style={styles.sectionText}>Firma del cliente</AppText>
            </View>
            <SignaturePad pad={controller.signatureKey} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Limpiar firma"
              onPress={() => controller.clearsignature()}
              style={styles.outlined}
            >
              <AppText style={styles.outlinedText}>Limpiar firma</AppText>
            </Pressable>
          </View>
        )}
        {controller.requireSignature && <Divider />}
        {controller.requirePhotos && <PhotoSection controller={controller} />}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Guardar evidencia"
        onPress={() => void controller.saveEvidence()}
        style={[styles.save, { marginBottom: insets.bottom + 8 }]}
      >
        <AppText style={styles.saveText}>Guardar evidencia</AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  title: { fontSize: 20, color: TERTIARY, paddingVertical: 14 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  content: { paddingBottom: 60 },
  section: { padding: 16, gap: 10 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionText: { flex: 1, color: PRIMARY, fontSize: 15, fontWeight: '500' },
  outlined: { borderWidth: 1, borderColor: TERTIARY, borderRadius: 20, paddingVertical: 10, alignItems: 'center' },
  outlinedText: { color: TERTIARY, fontSize: 15 },
  empty: { textAlign: 'center', marginVertical: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { width: '47%', aspectRatio: 1 },
  photo: { width: '100%', height: '100%', borderRadius: 5 },
  deleteButton: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: {
    marginHorizontal: 16,
    borderRadius: 20,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: PRIMARY,
  },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
