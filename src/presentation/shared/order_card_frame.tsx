/**
 * What the history's cards and the boards' cards share: the raised frame,
 * the header with a store image, two lines of titles and the chevron, and
 * the open part under a divider. Each card keeps its own texts and rows.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { LoadedImage } from '../../platform/images/types';
import { lightTheme } from '../../theme/theme';
import type { CardImages } from './card_images';
import { Icon } from './icons';
import { ariaState } from './aria';

/** The card's picture, loaded through the screen's `CardImages` (`fallback` when the app ships none at `path`). */
export function useCardImage(
  images: CardImages,
  path: string,
  fallback: string,
  width: number,
  reason: string,
): LoadedImage | null {
  const [image, setImage] = useState<LoadedImage | null>(null);
  useEffect(() => {
    let alive = true;
    void images.load(path, fallback, width, reason).then((loaded) => {
      if (alive) setImage(loaded);
    });
    return () => {
      alive = false;
    };
  }, [images, path, fallback, width, reason]);
  return image;
}

export interface OrderCardFrameProps {
  readonly testID: string;
  readonly image: LoadedImage | null;
  readonly imageWidth: number;
  readonly imageTestID: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  /** The header's texts, beside the image. */
  readonly titles: ReactNode;
  /** The open part, under the divider. */
  readonly details: ReactNode;
  /** Drawn over the card's top left corner (a VIP badge). */
  readonly corner?: ReactNode;
}

export function OrderCardFrame(props: OrderCardFrameProps) {
  const { image, expanded } = props;
  return (
    <View testID={props.testID} style={styles.card}>
      {/* First in the card, so a screen reader reads the badge with the card's title, before its buttons. */}
      {props.corner !== undefined && props.corner !== null && (
        <View style={styles.cornerLayer} pointerEvents="box-none">
          {props.corner}
        </View>
      )}
      <Pressable
        // Named by its texts as shown ("store #code", the address); the image is decoration.
        accessibilityRole="button"
        {...ariaState({ expanded })}
        onPress={props.onToggle}
        style={styles.header}
      >
        <View style={[styles.imageBox, { width: props.imageWidth }]}>
          {image && (
            <Image
              testID={props.imageTestID}
              // Hidden from screen readers; the name only tells tests which picture is drawn.
              accessibilityLabel={image.path}
              accessible={false}
              aria-hidden
              source={image.source}
              style={{ width: image.width, height: image.height }}
              resizeMode="contain"
            />
          )}
        </View>
        <View style={styles.titles}>{props.titles}</View>
        <Icon name={expanded ? 'expandLess' : 'expandMore'} color={lightTheme.colors.onSurfaceVariant} />
      </Pressable>
      {expanded && (
        <View style={styles.details}>
          <View style={styles.divider} />
          {props.details}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: lightTheme.colors.surface,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  cornerLayer: { ...StyleSheet.absoluteFill, zIndex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  imageBox: { minHeight: 40, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  titles: { flex: 1 },
  details: { paddingHorizontal: 12, paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lightTheme.colors.outline, marginBottom: 8 },
});
