/*
 * Shows the user's own listings under two tabs, published and drafts, and runs the publish,
 * unpublish and delete actions started from their cards. The list is read from the store on mount
 * and again whenever the store reports a change; the tab counts and the visible rows are both
 * derived from that one array, so no action edits it directly. Unpublish and delete first wait in
 * a confirmation dialog, while publish starts at once. The actions share one runner, which keeps a
 * busy mark per listing id and turns a thrown error into a toast.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListingDraft } from '../../../services/mylistings';
import { GuestBanner } from '../../account';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { Button } from '../../../ui/form';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';
import { Toast, useToast } from '../../../ui/toast';
import { publishToastText } from '../editor/editorRules';
import { useHostingDeps } from '../hostingDeps';
import {
  HOST_MESSAGES,
  confirmTexts,
  countBySegment,
  errorText,
  type PendingConfirmation,
  type Segment,
} from './hostRules';
import { MyListingCard } from './MyListingCard';

export const HOST_TEST_IDS = {
  list: 'my-listings-list',
  create: 'my-listings-new',
  tabPublished: 'my-listings-tab-published',
  tabDraft: 'my-listings-tab-draft',
  emptyCreate: 'my-listings-empty-new',
} as const;

/** The part of the stack navigation the list uses. */
export type HostNavigation = {
  navigate(route: 'CreateEvent'): void;
  /**
   * `EditEvent` is given the listing's own id, while `EventDetail` is given the remote id when
   * there is one.
   */
  navigate(route: 'EditEvent' | 'EventDetail', params: { eventId: string }): void;
};

export function MyListings({ navigation }: { navigation: HostNavigation }) {
  const deps = useHostingDeps();
  const auth = deps.useAuth();
  const insets = useSafeAreaInsets();
  const toast = useToast({ listen: true, queue: deps.toastQueue });
  // Taken out of the toast object so that `read` can depend on this function alone.
  const { show } = toast;
  // Null until the first read settles, and an empty array once a read found nothing. The empty
  // state is drawn only for the second case, so it does not flash while loading.
  const [listings, setListings] = useState<ListingDraft[] | null>(null);
  const [segment, setSegment] = useState<Segment>('published');
  const [pendingConfirmation, setPendingConfirmation] = useState<PendingConfirmation | null>(null);
  // One entry per card whose action runs: actions on different cards overlap freely.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The same ids as `busyIds`, but changed at once. State is seen only on the next render, so two
  // quick taps could both pass a check made against it.
  const busyNow = useRef(new Set<string>());
  // Number of the latest read; answers to earlier ones are dropped.
  const readRun = useRef(0);
  // Publishes run on after the editor that started them closes: their cards stay busy meanwhile.
  const publishing = useSyncExternalStore(deps.publishing.subscribe, deps.publishing.publishingIds);

  // A publish that ends well shows the published listings, whichever screen started it.
  useEffect(
    () =>
      deps.publishing.subscribe((event) => {
        // A run that ends without an ok result leaves the tab where it is.
        if (event.state === 'ended' && event.result?.ok) setSegment('published');
      }),
    [deps.publishing],
  );

  // Reads can overlap, because a store change may arrive while an earlier read is still pending.
  // Each read takes the next number and only the latest may write state: if run 2 starts before
  // run 1 answers, run 1 finds that 1 is not 2 and its rows or its error are ignored.
  const read = useCallback(() => {
    const run = ++readRun.current;
    deps.store.list().then(
      (next) => {
        if (run === readRun.current) setListings(next);
      },
      () => {
        // The list shown so far stays: an unreadable store is not an empty one.
        if (run === readRun.current) {
          // Only null is replaced, so a failed first read brings up the empty state together with
          // the toast.
          setListings((current) => current ?? []);
          show(HOST_MESSAGES.readFailed, 'error');
        }
      },
    );
  }, [deps.store, show]);

  useEffect(() => {
    read();
    const stop = deps.store.subscribe(read);
    return () => {
      // Moving the number on makes a read that is still pending stale, so it cannot set state
      // after unmount or after the store was swapped.
      readRun.current += 1;
      stop();
    };
  }, [deps.store, read]);

  // Counted over the whole list, not the visible rows, so the label of the hidden tab stays right
  // too.
  const counts = useMemo(() => countBySegment(listings ?? []), [listings]);
  const visible = useMemo(() => (listings ?? []).filter((l) => l.status === segment), [listings, segment]);

  // Lets one action run per listing id: a second call for a busy id does nothing, while other ids
  // go ahead. A rejection from `work` ends here as a toast, which is why callers can drop the
  // returned promise with `void`.
  async function runAction(id: string, work: () => Promise<void>) {
    if (busyNow.current.has(id)) return;
    busyNow.current.add(id);
    // React compares state by identity, so a fresh copy is needed; passing the mutated set again
    // would not redraw the cards.
    setBusyIds(new Set(busyNow.current));
    try {
      await work();
    } catch (failure) {
      show(errorText(failure), 'error');
    } finally {
      // Runs after success, early return and failure alike. Without it the card would stay locked
      // for as long as the screen is mounted.
      busyNow.current.delete(id);
      setBusyIds(new Set(busyNow.current));
    }
  }

  // Starts without a confirmation. A refusal comes back as a result that is not ok and is handled
  // here, while a thrown error goes to the catch in `runAction`.
  function publish(listing: ListingDraft) {
    void runAction(listing.id, async () => {
      const result = await deps.publishDraft(listing, auth);
      if (result.ok) {
        // A publish with warnings still counts as done; only the tone of the toast changes.
        show(publishToastText(result), result.warnings.length > 0 ? 'info' : 'success');
        setSegment('published');
        return;
      }
      // Only the first issue is reported. With no issues the error text is used, and `||` lets an
      // empty error fall through to the general message as well.
      const first = result.issues[0];
      show(first?.message ?? (result.error || HOST_MESSAGES.incomplete), 'error');
      // The editor opens only when there is a concrete issue to mend; a failure with just an error
      // text leaves the user on the list.
      if (first) navigation.navigate('EditEvent', { eventId: listing.id });
    });
  }

  function confirm() {
    if (!pendingConfirmation) return;
    const { kind, listing } = pendingConfirmation;
    // Clearing first closes the dialog while the work is still running. The listing was copied out
    // above, so the action keeps the one the user confirmed.
    setPendingConfirmation(null);
    void runAction(listing.id, async () => {
      if (kind === 'delete') {
        await deps.store.remove(listing.id);
        show(HOST_MESSAGES.deleted, 'info');
      } else {
        await deps.store.setStatus(listing.id, 'draft');
        show(HOST_MESSAGES.unpublished, 'info');
        // Follows the listing to the tab it moved to; a delete stays on the current tab.
        setSegment('draft');
      }
    });
  }

  const signedIn = auth.status === 'signed_in';
  // `||` passes over empty strings as well as missing values: an empty name with an email on file
  // shows the email.
  const subtitle = signedIn
    ? auth.user?.fullName || auth.user?.email || 'Tu cuenta'
    : 'Modo invitado · solo en este dispositivo';
  const dialog = pendingConfirmation ? confirmTexts(pendingConfirmation) : null;

  const header = (
    <View style={styles.headerBlock}>
      {/* The subtitle runs under the pill as well: beside it, the guest line broke on a 360-wide phone. */}
      <View style={styles.headerRow}>
        <Text style={[styles.title, styles.flex]}>Mis publicaciones</Text>
        <Pressable
          role="button"
          accessibilityLabel="+ Publicar"
          testID={HOST_TEST_IDS.create}
          onPress={() => navigation.navigate('CreateEvent')}
          style={styles.pill}
        >
          <Text style={styles.pillLabel}>+ Publicar</Text>
        </Pressable>
      </View>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {!signedIn ? <GuestBanner /> : null}
      <View style={styles.segments} role="tablist">
        <SegmentButton
          label={`Publicadas (${counts.published})`}
          active={segment === 'published'}
          onPress={() => setSegment('published')}
          testID={HOST_TEST_IDS.tabPublished}
        />
        <SegmentButton
          label={`Borradores (${counts.draft})`}
          active={segment === 'draft'}
          onPress={() => setSegment('draft')}
          testID={HOST_TEST_IDS.tabDraft}
        />
      </View>
    </View>
  );

  // A card is busy when an action started here holds its id or when a publish of it runs elsewhere
  // in the app, so both sources are joined for each row.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <FlatList
        testID={HOST_TEST_IDS.list}
        data={visible}
        keyExtractor={(item) => item.id}
        ListHeaderComponent={header}
        contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}
        renderItem={({ item }) => (
          <MyListingCard
            listing={item}
            busy={busyIds.has(item.id) || publishing.has(item.id)}
            onEdit={() => navigation.navigate('EditEvent', { eventId: item.id })}
            onView={() => navigation.navigate('EventDetail', { eventId: item.remoteId || item.id })}
            onPublish={() => publish(item)}
            onUnpublish={() => setPendingConfirmation({ kind: 'unpublish', listing: item })}
            onDelete={() => setPendingConfirmation({ kind: 'delete', listing: item })}
          />
        )}
        ListEmptyComponent={
          listings === null ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>
                {segment === 'published' ? 'Aún no has publicado nada' : 'Aún no tienes borradores'}
              </Text>
              <Text style={styles.emptyBody}>
                Publica arriendos, productos, servicios, eventos y más. Elige la categoría, agrega fotos y
                marca el punto en el mapa.
              </Text>
              <Button
                label="Crear publicación"
                onPress={() => navigation.navigate('CreateEvent')}
                testID={HOST_TEST_IDS.emptyCreate}
              />
            </View>
          )
        }
      />
      <ConfirmDialog
        visible={dialog !== null}
        title={dialog?.title ?? ''}
        message={dialog?.message}
        confirmLabel={dialog?.confirmLabel}
        destructive={dialog?.destructive}
        onConfirm={confirm}
        onCancel={() => setPendingConfirmation(null)}
      />
      <Toast toast={toast.toast} onDismiss={toast.dismiss} bottom={insets.bottom + spacing.base} />
    </SafeAreaView>
  );
}

export type SegmentButtonProps = { label: string; active: boolean; onPress: () => void; testID?: string };

/**
 * The selected state is given in the native and in the ARIA form from the same flag, so the two
 * cannot disagree.
 */
export function SegmentButton({ label, active, onPress, testID }: SegmentButtonProps) {
  return (
    <Pressable
      role="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      testID={testID}
      style={[styles.segment, active && styles.segmentActive]}
    >
      <Text style={[styles.segmentLabel, active && styles.segmentLabelActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A segment's radius is that of its track less the track's padding of 4, which keeps the inner and
 * outer corners parallel. Change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  flex: { flex: 1 },
  headerBlock: { paddingHorizontal: spacing.base, paddingTop: spacing.md, paddingBottom: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  // One line beside the pill down to a 360-wide phone, where 26 broke "Mis publicaciones" in two.
  title: { fontFamily: font.manrope.extraBold, fontSize: 23, color: colors.tintaZAVU },
  subtitle: {
    fontFamily: font.manrope.medium,
    fontSize: 13,
    color: colors.piedra,
    marginTop: 2,
    marginBottom: spacing.md,
  },
  pill: {
    height: 40,
    paddingHorizontal: spacing.base,
    borderRadius: 20,
    backgroundColor: colors.tintaZAVU,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: { fontFamily: font.manrope.bold, fontSize: 14, color: colors.blanco },
  segments: { flexDirection: 'row', backgroundColor: colors.niebla, borderRadius: radius.button, padding: 4 },
  segment: {
    flex: 1,
    height: 38,
    borderRadius: radius.button - 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentActive: { backgroundColor: colors.blanco, ...shadow.card },
  segmentLabel: { fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.piedra },
  segmentLabelActive: { color: colors.tintaZAVU },
  empty: {
    marginHorizontal: spacing.base,
    padding: spacing.lg,
    backgroundColor: colors.blanco,
    borderRadius: radius.card,
    gap: spacing.md,
    ...shadow.card,
  },
  emptyTitle: { fontFamily: font.manrope.bold, fontSize: 17, color: colors.tintaZAVU },
  emptyBody: { fontFamily: font.manrope.regular, fontSize: 14, lineHeight: 20, color: colors.tintaZAVU },
});
