/*
 * Collects photos for a request form: it starts from the form's list, adds pictures from the
 * camera or gallery, removes tapped ones and hands the result back on confirming. One component
 * serves two routes, and a variant decides the form to return to and what removes a picture. The
 * list is held twice, in state for drawing and in a ref for callbacks that finish later, and
 * commit keeps the two in step. Each pick is tracked until it settles, because confirming waits
 * for pending picks before it navigates.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';

import type { PhotoEntry } from '../../config/types';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { pickFromCamera, pickFromGallery, type PickResult, takeRecoveredPictures } from '../../platform/imagePicker';
import { canOpenPhoneSettings, openPhoneSettings } from '../../platform/phoneSettings';
import { BAR_LAYER_HEIGHT, BottomActionBar } from '../../ui/BottomActionBar';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { persianNumber } from '../../ui/latinDigits';
import { LiveRegion } from '../../ui/LiveRegion';
import { useMessageBox } from '../../ui/MessageBox';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { colors, fixedColors } from '../../ui/theme';
import { unseen } from '../../ui/unseen';
import { columnsFor, MIN_CELL_WIDTH } from './PhotoGrid';

export const ALREADY_CHOSEN = 'تصویر قبلا انتخاب شده است';
export const CAMERA_BLOCKED = 'دسترسی برنامه به دوربین بسته شده است. برای گرفتن عکس، آن را در تنظیمات گوشی باز کنید.';

/**
 * Pairs a photo route, used for the header and the bottom bar, with the form that receives the
 * list.
 */
type Variant = {
  route: 'NewMessageGallery' | 'Page1888_Photo';
  form: 'NewMessage' | 'Page1888_NewMessage';
  /** The 137 line lets the numbering text remove the picture too; the 1888 line only the glyph. */
  captionRemoves: boolean;
};

const GALLERY_137: Variant = { route: 'NewMessageGallery', form: 'NewMessage', captionRemoves: true };
const GALLERY_1888: Variant = { route: 'Page1888_Photo', form: 'Page1888_NewMessage', captionRemoves: false };

/**
 * Compares by value, and all three fields must match. Removal does not use this, because two alike
 * entries must stay separate there.
 */
export function sameEntry(a: PhotoEntry, b: PhotoEntry): boolean {
  return a.Data === b.Data && a.Uri === b.Uri && a.filename === b.filename;
}

function PhotoScreen({ variant, OldImageList }: { variant: Variant; OldImageList: PhotoEntry[] | undefined }) {
  // A copy: what is added or removed here reaches the form only on confirming.
  // A picture taken while Android had destroyed the app joins the next visit's list.
  const [list, setList] = useState<PhotoEntry[]>(() => [...(OldImageList ?? []), ...takeRecoveredPictures()]);
  // The latest list for callbacks that outlive a render. With a listed and two picks b and c under
  // way, appending to the list of the render that started them would end as a, c; through the ref
  // it ends as a, b, c.
  const current = useRef(list);
  const [gridWidth, setGridWidth] = useState(0);
  const { box, show } = useMessageBox();
  // Picks still being scaled; confirming waits for them so none is dropped.
  const picking = useRef(new Set<Promise<void>>());
  // Mirrors the size of the set above, since changing a ref does not redraw; the spinner depends
  // on this count.
  const [pendingPicks, setPendingPicks] = useState(0);
  // The photo last added, which a reader is told of: the grid alone changes in silence.
  const [added, setAdded] = useState<{ at: number } | null>(null);
  const navigation = useNavigation();
  // Left by back while confirming waited: the list must not reach the form after all.
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Settling is handled for success and failure alike, so a failed pick cannot leave the spinner
  // on. The work passed in already includes append, so by the time it settles its picture is in
  // the list.
  const track = (work: Promise<void>) => {
    picking.current.add(work);
    setPendingPicks(picking.current.size);
    const settle = () => {
      picking.current.delete(work);
      setPendingPicks(picking.current.size);
    };
    work.then(settle, settle);
    return work;
  };

  // The ref is written at once, while the state shows only in the next render; a pick that
  // finishes in between must already see the new list. Changes to the list have to go through
  // here.
  const commit = (next: PhotoEntry[]) => {
    current.current = next;
    setList(next);
  };

  // Only a blocked permission and a refused duplicate are explained; cancelling and the other
  // failures leave the list and the screen as they were.
  const append = (result: PickResult, refuseListed: boolean) => {
    if (result.kind === 'failed' && result.reason === 'blocked') {
      show(
        canOpenPhoneSettings
          ? { text: CAMERA_BLOCKED, button: 'تنظیمات گوشی', onButton: openPhoneSettings }
          : { text: CAMERA_BLOCKED, button: 'تایید' },
      );
      return;
    }
    if (result.kind !== 'picked') return;
    const entry = result.entry;
    if (refuseListed && current.current.some((listed) => sameEntry(listed, entry))) {
      show({ text: ALREADY_CHOSEN, button: 'تایید' });
      return;
    }
    commit([...current.current, entry]);
    // The ref already includes the new entry, so its length is the photo's number: adding to two
    // photos announces 3.
    setAdded({ at: current.current.length });
  };

  // Camera shots are added without a duplicate check, while a gallery picture already in the list
  // is refused.
  const OpenCamera = () => track(pickFromCamera().then((result) => append(result, false)));

  const OpenGallery = () => track(pickFromGallery().then((result) => append(result, true)));

  // Looks the entry up by identity, so of two alike photos the tapped one goes. An entry no longer
  // listed, as after a second tap before the redraw, is ignored.
  const DeleteImage = (entry: PhotoEntry) => {
    const at = current.current.indexOf(entry);
    if (at < 0) return;
    commit(current.current.filter((_, index) => index !== at));
  };

  const saveImages = async () => {
    // A failed pick does not stop the confirmation, as allSettled never rejects. The list is read
    // from the ref after this wait, so it includes pictures that arrived meanwhile.
    await Promise.allSettled(picking.current);
    // The focus check covers what the unmount flag cannot: another screen lying over this one
    // while it stays mounted.
    if (!onScreen.current || !navigation.isFocused()) return;
    navigate(variant.form, { ImageList: current.current });
  };

  const columns = columnsFor(gridWidth);
  // Rounded down so that a full row never exceeds the grid and wraps early: a width of 400 gives 3
  // columns of 133, 399 in all. Before the first layout the width is 0, and the minimum cell width
  // stands in.
  const cellWidth = gridWidth > 0 ? Math.floor(gridWidth / columns) : MIN_CELL_WIDTH;

  return (
    <View style={styles.screen}>
      <ScreenHeader route={variant.route} />
      <ScrollView style={styles.scroll}>
        <View style={styles.sources}>
          {/* Read right to left: the gallery, drawn at the right, comes first. */}
          <Button
            preset="circle"
            accessibilityLabel="گالری"
            onPress={OpenGallery}
            diameter={80}
            color={colors.pictureSource}
            glyph={{ type: 'Entypo', name: 'images', size: 35, color: colors.white }}
          />
          <Button
            preset="circle"
            accessibilityLabel="دوربین"
            onPress={OpenCamera}
            diameter={80}
            color={colors.pictureSource}
            glyph={{ type: 'Entypo', name: 'camera', size: 35, color: colors.white }}
          />
        </View>
        <LiveRegion occasion={added}>
          {(ending) =>
            added ? <Text style={unseen}>{`تصویر ${persianNumber(added.at)} افزوده شد${ending}`}</Text> : null
          }
        </LiveRegion>
        <View style={styles.grid} onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}>
          {list.map((entry, index) => {
            const label = `حذف تصویر شماره ${persianNumber(index + 1)}`;
            // Built once for both layouts: inside the button, a tap on it removes the photo;
            // beside the button, it is plain text.
            const caption = (
              <Text style={styles.caption} accessibilityLabel={`تصویر شماره ${persianNumber(index + 1)}`}>
                {`تصویر شماره ${index + 1}`}
              </Text>
            );
            return (
              // Two entries may be alike (two camera shots), so the key is the position.
              <View key={index} style={[styles.cell, { width: cellWidth }]}>
                <Image source={{ uri: entry.Uri }} style={styles.picture} resizeMode="cover" />
                {variant.captionRemoves ? (
                  <Button
                    preset="text"
                    accessibilityLabel={label}
                    label={label}
                    onPress={() => DeleteImage(entry)}
                    style={styles.remove}
                  >
                    <Icon type="AntDesign" name="closecircle" size={32} color={colors.remove} />
                    {caption}
                  </Button>
                ) : (
                  <View style={styles.remove}>
                    <Button preset="text" accessibilityLabel={label} label={label} onPress={() => DeleteImage(entry)}>
                      <Icon type="AntDesign" name="closecircle" size={32} color={colors.remove} />
                    </Button>
                    {caption}
                  </View>
                )}
              </View>
            );
          })}
        </View>
        {pendingPicks > 0 ? (
          <ActivityIndicator
            style={styles.picking}
            color={fixedColors.newRequest}
            accessibilityLabel="در حال آماده سازی تصویر"
          />
        ) : null}
        <View style={styles.clearOfBar} />
      </ScrollView>
      <BottomActionBar route={variant.route} onPress={saveImages} />
      {box}
    </View>
  );
}

/**
 * The parameters may be absent, in which case the screen starts without photos from the form.
 */
export function NewMessageGallery({ route }: ScreenProps<'NewMessageGallery'>) {
  return <PhotoScreen variant={GALLERY_137} OldImageList={route.params?.OldImageList} />;
}

export function Page1888_Photo({ route }: ScreenProps<'Page1888_Photo'>) {
  return <PhotoScreen variant={GALLERY_1888} OldImageList={route.params?.OldImageList} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  sources: { flexDirection: 'row-reverse', justifyContent: 'space-evenly', paddingVertical: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 6 },
  picture: { width: '100%', height: 130, borderRadius: 10, borderWidth: 2, borderColor: colors.frame },
  remove: { alignItems: 'center', paddingTop: 4 },
  caption: { color: fixedColors.newRequest, fontSize: 15 },
  picking: { marginTop: 12 },
  // The last row scrolls clear of the bottom bar.
  clearOfBar: { height: Math.max(100, BAR_LAYER_HEIGHT) },
});
