import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { CARD_GEOMETRY } from './catalog-layout';
import { Glyph } from './glyph';

interface PhotoProps {
  /** The picture's address; "" = none. */
  image: string;
  title: string;
}

/**
 * A card's picture box, 1.25 times as wide as high, across the card. The picture is decoded at the
 * box's drawn size, and again when the box changes size (a rotation, more columns): expo-image's
 * ExpoImageViewWrapper downsamples for contentFit "cover" and reloads in onSizeChanged. A load error
 * switches it to the placeholder glyph for that address only: the list recycles cards, so the same
 * box soon shows another address, which is tried afresh.
 */
export function Photo({ image, title }: PhotoProps) {
  const [failedImage, setFailedImage] = useState<string | null>(null);
  // Forgotten once the card shows another address, so that coming back to it tries it again.
  if (failedImage !== null && failedImage !== image) setFailedImage(null);
  const failed = failedImage === image;
  return (
    <View style={styles.box}>
      {image !== '' && !failed ? (
        <Image
          source={{ uri: image }}
          // A recycled view drops the previous card's picture at once instead of showing it
          // until the new one has loaded.
          recyclingKey={image}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible
          accessibilityLabel={title}
          onError={() => setFailedImage(image)}
        />
      ) : (
        <View style={styles.placeholder}>
          <Glyph name="image-outline" size={30} color={COLORS.muted} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: CARD_GEOMETRY.photoRatio,
    backgroundColor: COLORS.photo,
    overflow: 'hidden',
  },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
