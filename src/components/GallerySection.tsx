import { memo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { EdgeSwipeBlock } from './EdgeSwipeBlock';
import { NoticeBox } from './NoticeBox';
import { PlaceholderImage } from './PlaceholderImage';
import { Touchable } from './Touchable';
import { colors, fonts } from './theme';
import { InfoCard } from './InfoCard';

export interface GallerySectionProps {
  /** Full addresses of the pictures, in gallery order. */
  pictures: readonly (string | undefined)[];
  /** Opens the viewer at a picture, counted from 0. */
  onOpen: (index: number) => void;
  /** Shown instead of the strip when there are no pictures; without it the strip stays empty. */
  emptyNotice?: string;
}

/** The card with the heading "Фотогалерея объекта" and the strip of pictures. */
export const GallerySection = memo(function GallerySection({
  pictures,
  onOpen,
  emptyNotice,
}: GallerySectionProps) {
  const empty = pictures.length === 0;
  return (
    <InfoCard>
      <Text style={styles.heading}>Фотогалерея объекта</Text>
      {empty && emptyNotice ? (
        <NoticeBox text={emptyNotice} />
      ) : (
        <EdgeSwipeBlock>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            testID="gallery-strip"
          >
            {pictures.map((picture, index) => (
              <Touchable
                // Pictures are known by their place: the same address may stand twice.
                key={index}
                onPress={() => onOpen(index)}
                style={index > 0 ? styles.gap : null}
                accessibilityLabel={`Фото ${index + 1}`}
              >
                <PlaceholderImage source={picture} style={styles.picture} />
              </Touchable>
            ))}
          </ScrollView>
        </EdgeSwipeBlock>
      )}
    </InfoCard>
  );
});

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, marginBottom: 12 },
  strip: { height: 160 },
  gap: { marginLeft: 10 },
  picture: { width: 240, height: 160, borderRadius: 6 },
});
