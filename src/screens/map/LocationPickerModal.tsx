/*
 * Lets the driver set an order's position by tapping a map, or ask for the automatic lookup again.
 * The outer component decides whether there is anything to show and the inner one holds the chosen
 * point. A tap comes back from the map page as a message, becomes the selection, and the selection
 * in turn builds the next page. Saving and retrying are run by the parent, which reports them
 * through `saving` and `retrying`.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type LatLng, buildLocationPickerMapHtml, parseMapPageMessage } from '../../maps';
import {
  type Order,
  formatOrderLocation,
  formatOrderNumber,
  usableOrderCoordinates,
} from '../../model';
import { HtmlPageView } from '../../platform';
import {
  AppText,
  ButtonRow,
  Dialog,
  Ionicons,
  MIN_TOUCH_SIZE,
  PrimaryButton,
  SecondaryButton,
  Spinner,
  colors,
  radii,
  spacing,
} from '../../ui';

/**
 * Where the map opens for an order with no usable position; it is just a view and does not count
 * as a selection.
 */
const DEFAULT_PICKER_CENTER = { lat: -34.6037, lng: -58.3816, zoom: 12 };
/**
 * Closer than the default view's 12, as there is a point to look at.
 */
const SELECTED_ZOOM = 15;

interface LocationPickerModalProps {
  visible: boolean;
  order: Order | undefined;
  /**
   * Shows the loading look on the save button; like `retrying`, it locks the dialog's actions.
   */
  saving: boolean;
  retrying: boolean;
  onRetry: () => void;
  onClose: () => void;
  /**
   * Gets the chosen point. The dialog does not close itself afterwards, so that is up to the
   * parent.
   */
  onSave: (lat: number, lng: number) => void;
}

export function LocationPickerModal(props: LocationPickerModalProps) {
  // Returning null unmounts the dialog, so a point picked but not saved is gone when it opens
  // again.
  if (!props.visible || !props.order) return null;
  // Keyed by the order record: a changed order starts again from its own position.
  return (
    <PickerDialog
      key={`${props.order.lat},${props.order.lng},${props.order.locationStatus}`}
      {...props}
      order={props.order}
    />
  );
}

/**
 * Takes the order as certain, which the check in `LocationPickerModal` guarantees; its state lives
 * as long as the key stays the same.
 */
function PickerDialog({
  order,
  saving,
  retrying,
  onRetry,
  onClose,
  onSave,
}: LocationPickerModalProps & { order: Order }) {
  // Read from the order once per mount. An order with a usable position can be saved without a
  // tap; without one the selection is undefined and saving stays disabled.
  const [selection, setSelection] = useState<LatLng | undefined>(() =>
    usableOrderCoordinates(order),
  );
  const busy = saving || retrying;
  // While a request runs the cancel button has no handler; `Dialog` gets `busy` for its own ways
  // of closing.
  const close = busy ? undefined : onClose;
  // Each pick gives new html, centred on the picked point at zoom 15. Changes to `saving` or
  // `retrying` do not build it again.
  const html = useMemo(
    () =>
      buildLocationPickerMapHtml(
        selection ? { ...selection, zoom: SELECTED_ZOOM } : DEFAULT_PICKER_CENTER,
        selection,
      ),
    [selection],
  );

  function handleWebViewMessage(data: string) {
    const message = parseMapPageMessage(data);
    // `Number.isFinite` turns away NaN, infinities and values that are not numbers, yet lets a
    // coordinate of 0 through. Anything else the page sends leaves the selection alone.
    if (message?.type === 'pick' && Number.isFinite(message.lat) && Number.isFinite(message.lng)) {
      setSelection({ lat: message.lat, lng: message.lng });
    }
  }

  return (
    <Dialog
      onClose={onClose}
      busy={busy}
      title="Marcar ubicación"
      subtitle={`Pedido ${formatOrderNumber(order.number)}`}
      style={styles.card}
      testID="location-picker"
      partsTestID="picker"
      actions={
        <ButtonRow>
          <SecondaryButton title="Cancelar" onPress={close} testID="picker-cancel" />
          <PrimaryButton
            title="Guardar ubicación"
            onPress={() => selection && onSave(selection.lat, selection.lng)}
            disabled={!selection || busy}
            loading={saving}
            testID="picker-save"
          />
        </ButtonRow>
      }
    >
      <AppText variant="label" weight="regular" style={styles.hint}>
        Tocá el mapa donde corresponde la entrega o reintentá la geolocalización automática.
      </AppText>
      <HtmlPageView
        html={html}
        title="Mapa para marcar la ubicación"
        onMessage={handleWebViewMessage}
        style={styles.map}
        testID="picker-map"
      />
      <AppText variant="label" style={styles.place}>
        {formatOrderLocation(order)}
      </AppText>
      <Pressable
        onPress={onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Reintentar geolocalización automática"
        accessibilityState={{ disabled: busy, busy: retrying }}
        testID="picker-retry"
        style={[styles.retry, busy && styles.dimmed]}
      >
        {retrying ? (
          <Spinner size="small" color={colors.orangeDark} />
        ) : (
          <>
            <Ionicons name="refresh" size={16} color={colors.orangeDark} />
            <AppText variant="label" weight="semibold" style={styles.retryText}>
              Reintentar geolocalización automática
            </AppText>
          </>
        )}
      </Pressable>
    </Dialog>
  );
}

/**
 * The page fills a fixed height of 280, and `overflow` clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  hint: { color: colors.muted },
  map: { height: 280, borderRadius: radii.md, overflow: 'hidden' },
  place: { color: colors.text },
  retry: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
  },
  dimmed: { opacity: 0.6 },
  retryText: { color: colors.orangeDark },
});
