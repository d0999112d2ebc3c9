/*
 * Shows a place as a card and shares it as a PNG with a link. Hidden labels report their widths,
 * the widths give the chips and the layout, and once all chips are measured the main button can
 * share. A press then rasterises the preview, writes the cache file and opens the system share
 * sheet, in that order. Measuring and drawing each have a 5 s limit. A failed measuring turns the
 * button into a retry, while a failed share shows a notice and can be pressed again. During a
 * share the sheet is locked.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { GoogleContacts } from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { useProfileAvatar } from '../ui/useProfileAvatar';
import { useUnavailableFeature } from '../ui/useUnavailableFeature';
import {
  cardWidth,
  chipsMeasured,
  publicPlaceShare,
  shareCardLayout,
  sharePhone,
  sharePreviewLabel,
  shareTagLayout,
  type LabelWidths,
} from './placeShare';
import { cardRasteriser } from './platform/cardRasteriser';
import { ShareLabelMeasure } from './platform/ShareLabelMeasure';
import { shareFile } from './platform/shareFile';
import { shareFiles } from './platform/shareFiles';
import type { ShareCacheFile } from './platform/sharePlatform';
import { ShareCard } from './ShareCard';

export type SharePlaceProps = {
  place: Place;
  theme: Theme;
  /** While true nothing can be prepared or shared. */
  offline: boolean;
  onClose: () => void;
  /**
   * Passed on to sharePhone with the place to decide the phone on the card.
   */
  contacts?: GoogleContacts | null;
  /** The author on the card; absent means the signed-in user, empty means none. */
  authorUsername?: string;
};

const appLink = 'Compartir enlace a la app';
const shareCardLabel = 'Compartir tarjeta';
const measureWait = 5000;
const renderWait = 5000;
const tagsFailed = 'No hemos podido preparar las etiquetas. Vuelve a intentarlo.';
const cardFailed = 'No hemos podido preparar la tarjeta. Vuelve a intentarlo.';

/**
 * The reason does not reach the screen: shareCard answers any failure with cardFailed.
 */
class RenderError extends Error {
  constructor(readonly reason: 'render_timeout' | 'render_failed') {
    super(reason);
  }
}

/** The PNG data, or a failure when the rasteriser takes too long or gives nothing. */
function rasterise(view: View, size: { width: number; height: number }): Promise<string> {
  return new Promise((resolve, reject) => {
    // The first outcome wins. After a timeout a late answer still runs the callbacks below, but
    // settling a settled promise does nothing.
    const timer = setTimeout(() => reject(new RenderError('render_timeout')), renderWait);
    cardRasteriser.capture(view, size).then(
      (data) => {
        clearTimeout(timer);
        if (data === '') reject(new RenderError('render_failed'));
        else resolve(data);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Draws the card, writes it to the cache and opens the share sheet with the link. A failure
 * deletes the file; a sheet closed before the write leaves none.
 */
async function shareCardFile(view: View, height: number, link: string, open: () => boolean): Promise<void> {
  // Stays null until there is data to write, so a failed drawing has nothing to delete.
  let file: ShareCacheFile | null = null;
  try {
    const data = await rasterise(view, { width: cardWidth, height });
    // The last point at which a closed sheet stops the share; from here on the write and the share
    // go ahead.
    if (!open()) return;
    file = shareFiles.cacheFile(`pilumo-share-${Date.now()}.png`);
    file.writeBase64(data);
    await shareFile.share({ uri: file.uri, message: link, type: 'image/png', title: 'Compartir sitio' });
  } catch (error) {
    // Deleting may fail too, and that must not replace the error that is rethrown below.
    try {
      if (file?.exists === true) file.delete();
    } catch {
      // The system clears what stays in the cache directory.
    }
    throw error;
  }
}

/** The sheet that turns a place into a card picture and hands it to the system share sheet. */
export function SharePlace({ place, theme, offline, onClose, contacts = null, authorUsername }: SharePlaceProps) {
  const unavailable = useUnavailableFeature();
  const { username } = useProfileAvatar();
  const { width: windowWidth } = useWindowDimensions();
  // Keyed by label text, so equal labels share a width, and widths already known survive a retry.
  const [widths, setWidths] = useState<LabelWidths>({});
  // Part of the measuring labels' keys: a new number mounts them afresh, so they report again, and
  // restarts the watch.
  const [attempt, setAttempt] = useState(0);
  // The attempt whose 5 s watch ran out; a newer attempt or a ready card is no failure.
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The running state changes only with the next render; this ref already stops a second press
  // before that.
  const runningNow = useRef(false);
  const mounted = useRef(true);
  const drawing = useRef<View>(null);

  // Kept stable between renders so that share.tags does not force the chips to be laid out again.
  const share = useMemo(
    () => publicPlaceShare(place, authorUsername !== undefined ? authorUsername : username),
    [place, authorUsername, username],
  );
  const phone = sharePhone(place, contacts);
  const chips = useMemo(() => shareTagLayout(share.tags, widths), [share.tags, widths]);
  const layout = shareCardLayout(share, phone, chips);
  const ready = chipsMeasured(chips, widths);
  // If attempt 0 runs out, failedAttempt is 0; a retry makes attempt 1 and the failure is gone
  // without a reset.
  const measureFailed = !ready && failedAttempt === attempt;
  // A 390-point window gives 300, a 320-point one 256, and a window under 64 gives 0 instead of a
  // negative width.
  const previewWidth = Math.max(0, Math.min(windowWidth - 64, 300));

  useEffect(() => {
    // Set again on mount because React may run the cleanup and the effect twice in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A single new width changes neither dependency, so the 5 s cover the whole set of labels, not
  // each one.
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setFailedAttempt(attempt), measureWait);
    return () => clearTimeout(timer);
  }, [ready, attempt]);

  const measure = (label: string, width: number) => {
    if (!Number.isFinite(width) || width < 0) return;
    // Returning the same object for an equal width lets React skip the render, so repeated layout
    // events cannot loop.
    setWidths((current) => (current[label] === width ? current : { ...current, [label]: width }));
  };

  const shareCard = async () => {
    const view = drawing.current;
    if (offline || runningNow.current || view === null || !ready) return;
    runningNow.current = true;
    setRunning(true);
    setError(null);
    try {
      // Height and link are those of the render in which the button was pressed.
      await shareCardFile(view, layout.height, share.link, () => mounted.current);
    } catch {
      if (mounted.current) setError(cardFailed);
    } finally {
      runningNow.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  const pressMain = () => {
    if (ready) {
      // Where no file can be shared every try would fail alike: say what is missing instead.
      if (!shareFile.canShareFiles()) {
        onClose();
        unavailable(shareCardLabel);
        return;
      }
      // Safe to leave unawaited, since shareCard catches its own failures.
      void shareCard();
      return;
    }
    // Reached when labels lack a width: nothing is shared, they are just measured anew.
    setError(null);
    setAttempt((value) => value + 1);
  };

  return (
    <SheetFrame
      title="Compartir sitio"
      theme={theme}
      onClose={onClose}
      locked={offline || running}
      footer={
        <View style={styles.footer}>
          <PlaceNotice message={error ?? (measureFailed ? tagsFailed : null)} theme={theme} error />
          <PlaceButton
            testID="share-place-image"
            label={measureFailed ? 'Volver a preparar tarjeta' : shareCardLabel}
            theme={theme}
            disabled={offline}
            busy={running || (!ready && !measureFailed)}
            onPress={pressMain}
          />
          <PlaceButton
            testID="share-place-link"
            label={appLink}
            secondary
            theme={theme}
            disabled={offline || running}
            onPress={() => {
              onClose();
              unavailable(appLink);
            }}
          />
        </View>
      }
    >
      <View style={styles.body}>
        <View
          ref={drawing}
          collapsable={false}
          testID="share-place-preview"
          accessible
          accessibilityRole="image"
          accessibilityLabel={sharePreviewLabel(share, phone)}
        >
          <ShareCard share={share} phone={phone} chips={chips} layout={layout} width={previewWidth} />
        </View>
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={styles.measuring}
        >
          {chips.map((chip, index) => (
            <ShareLabelMeasure
              key={`${attempt}-${index}-${chip.label}`}
              testID={`share-place-tag-measure-${index}`}
              label={chip.label}
              onWidth={(width) => measure(chip.label, width)}
            />
          ))}
        </View>
      </View>
    </SheetFrame>
  );
}

/**
 * The measuring layer is out of the flow and transparent, so it takes no room. Its width, 832, is
 * the span from 64 to 896 in which the card sets its name and rating.
 */
const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    overflow: 'hidden',
  },
  footer: {
    gap: 10,
  },
  measuring: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 832,
    opacity: 0,
  },
});
