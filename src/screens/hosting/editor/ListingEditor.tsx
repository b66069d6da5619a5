/*
 * Walks a host through creating or editing a listing, step by step, over a single draft object
 * that the inputs change through updateDraft. The draft starts empty or is loaded from the store
 * by id. Validation results land in one issues list, which is split by field and by step at
 * render. Saving and publishing work on that same draft, queue a toast when they succeed and then
 * leave the screen. Refs hold what handlers must know before the next render: unsaved changes, a
 * running operation and whether the editor has closed. Leaving with unsaved changes goes through a
 * confirmation dialog first.
 */
import type { NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCategory, getSubcategory, type CategoryId } from '../../../model';
import {
  buildEmptyListingDraft,
  withListingCategory,
  type DraftIssue,
  type ListingDraft,
} from '../../../services/mylistings';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { Button, ERROR_RED, FieldError, FieldLabel, SectionTitle, TextField } from '../../../ui/form';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';
import { Toast, useToast } from '../../../ui/toast';
import { useHostingDeps } from '../hostingDeps';
import { AttributeForm } from '../inputs/AttributeForm';
import { CategoryGrid } from '../inputs/CategoryGrid';
import { DateTimeField } from '../inputs/DateTimeField';
import { ImagePickerGrid } from '../inputs/ImagePickerGrid';
import { formatPoint, markedPoint } from '../inputs/location';
import { LocationPicker } from '../inputs/LocationPicker';
import { PriceField } from '../inputs/PriceField';
import {
  EDITOR_STEPS,
  LAST_STEP,
  clampStep,
  clearIssuesWithPrefix,
  decideNext,
  hasTaxonomyCategory,
  issuesBeforeSave,
  issuesByField,
  issuesOfStep,
  publishToastText,
  stepForIssue,
  stepIndex,
} from './editorRules';

/**
 * Values for the testID props of the editor's controls, the load-failure screen and the issue
 * list. The submit and next buttons take turns in the same footer place, so they are never on
 * screen together.
 */
export const EDITOR_TEST_IDS = {
  close: 'publish-close',
  title: 'publish-title',
  description: 'publish-description',
  startsAt: 'publish-starts-at',
  endsAt: 'publish-ends-at',
  externalUrl: 'publish-external-url',
  visible: 'publish-visible',
  openLocation: 'publish-open-location',
  back: 'publish-back',
  saveDraft: 'publish-save-draft',
  submit: 'publish-submit',
  next: 'publish-next',
  loadError: 'publish-load-error',
  issueList: 'publish-issue-list',
} as const;

/**
 * The first two replace the whole form when loading ends badly; the others appear as toasts.
 * publishFailed covers a refused publish that brings neither issues nor an error text, while
 * publishThrew covers a publish that rejects.
 */
export const EDITOR_MESSAGES = {
  notFound: 'No encontramos esta publicación en este dispositivo.',
  loadFailed: 'No pudimos cargar la publicación.',
  draftSaved: 'Borrador guardado.',
  changesSaved: 'Cambios guardados.',
  saveFailed: 'No pudimos guardar el borrador. Intenta de nuevo.',
  publishFailed: 'No pudimos publicar.',
  publishThrew: 'Algo salió mal al publicar. Tu borrador sigue en este dispositivo.',
} as const;

/** The part of the stack navigation the editor uses. */
export type EditorNavigation = {
  /**
   * Triggers the beforeRemove listener as well, so dirty has to be cleared first when the host has
   * already agreed to leave.
   */
  goBack(): void;
  /**
   * Used to replay a navigation action that the leave guard blocked, so the host ends up where
   * that action was heading and not simply one screen back.
   */
  dispatch(action: NavigationAction): void;
  /**
   * Returns the unsubscribe function, which the guard effect hands to React as its cleanup.
   */
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: NavigationAction } }) => void,
  ): () => void;
};

/**
 * The operation now running; null means idle. At most one runs at a time, because both handlers
 * return early while busyRef is set.
 */
type Busy = 'draft' | 'publish' | null;

/**
 * Without eventId the editor starts a new listing; with it, the stored listing of that id is
 * loaded and edited.
 */
export type ListingEditorProps = { navigation: EditorNavigation; eventId?: string };

export function ListingEditor({ navigation, eventId }: ListingEditorProps) {
  // Store, clock, auth hook, toast queue and publishing all come from here. Since useAuth is
  // itself a hook, it must be called unconditionally on each render.
  const deps = useHostingDeps();
  const auth = deps.useAuth();
  const insets = useSafeAreaInsets();
  const toast = useToast({ queue: deps.toastQueue });
  // The lazy initialiser reads the clock once, on the first render. A new draft needs some
  // category, so it starts as 'otros' before the host has picked one; when editing, null marks the
  // listing as still loading.
  const [draft, setDraft] = useState<ListingDraft | null>(() =>
    eventId === undefined ? buildEmptyListingDraft('otros', deps.now()) : null,
  );
  // Once set, the form is replaced by the message and a button back.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [step, setStep] = useState(0);
  // Tells a picked category from the initial 'otros', which the draft alone cannot do. A new
  // listing starts with false, so the grid shows nothing selected; a stored listing counts as
  // already chosen.
  const [categoryChosen, setCategoryChosen] = useState(eventId !== undefined);
  // Holds issues for the whole draft, not just the visible step, so the remaining ones are still
  // there when the host moves to another step by its bar or the back button.
  const [issues, setIssues] = useState<DraftIssue[]>([]);
  // Drives spinners and disabled buttons. Handlers test busyRef instead, as this value changes
  // only with the next render.
  const [busy, setBusy] = useState<Busy>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  // Not drawn; read by the leave guard, which must see a change made in the same tick.
  const dirty = useRef(false);
  // The same value as busy, but readable at once: a second tap that arrives before the re-render
  // still finds the first operation running.
  const busyRef = useRef<Busy>(null);
  // The action stopped by the leave guard, kept until the host confirms. Null means the dialog was
  // opened by "Cancelar", which has no action to replay.
  const leaveAction = useRef<NavigationAction | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Set once the editor leaves: a save or publish that ends later must not move the navigation.
  const closed = useRef(false);
  // A publish of this draft runs on after the editor closes, and the host list can start one too.
  const publishing = useSyncExternalStore(deps.publishing.subscribe, deps.publishing.publishingIds);

  // The reset on mount matters because React can run an effect's cleanup and then the effect again
  // on the same instance, as Strict Mode does in development. The ref survives that, and would
  // otherwise stay true and keep a finished save from leaving the screen.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  // Loads the listing when an id is given; a new listing already has its draft from the initial
  // state.
  useEffect(() => {
    if (eventId === undefined) return;
    let live = true;
    // Three bad endings are told apart: nothing found, found with a category outside the taxonomy,
    // and a rejected read. The last two share one message.
    deps.store.get(eventId).then(
      (found) => {
        // Drops an answer that arrives after unmount or after eventId changed, so an older listing
        // cannot overwrite the current one.
        if (!live) return;
        if (!found) setLoadError(EDITOR_MESSAGES.notFound);
        // A category outside the taxonomy cannot be edited; say so instead of waiting for ever.
        else if (!hasTaxonomyCategory(found)) setLoadError(EDITOR_MESSAGES.loadFailed);
        else setDraft(found);
      },
      () => {
        if (live) setLoadError(EDITOR_MESSAGES.loadFailed);
      },
    );
    return () => {
      live = false;
    };
  }, [deps.store, eventId]);

  // The system back and gestures ask first too, like "Cancelar".
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // With nothing to lose, the removal goes ahead. Marking the editor closed here also covers
        // the system back and gestures, which do not pass through goBack.
        if (!dirty.current) {
          closed.current = true;
          return;
        }
        // The removal is stopped first and its action stored; confirming the dialog dispatches
        // that action again.
        event.preventDefault();
        leaveAction.current = event.data.action;
        setLeaveOpen(true);
      }),
    [navigation],
  );

  // closed is set before navigating, so an operation that ends during the transition already sees
  // the editor as gone and does not navigate a second time.
  function goBack() {
    closed.current = true;
    navigation.goBack();
  }

  // Leaves with changes discarded. Clearing dirty first keeps the beforeRemove listener from
  // blocking this very call and opening the dialog again.
  function leave() {
    dirty.current = false;
    goBack();
  }

  // React needs the same hooks in the same order on each render, so a new hook belongs above this
  // early return, not among the handlers below.
  if (loadError) {
    return (
      <SafeAreaView style={styles.centre} testID={EDITOR_TEST_IDS.loadError}>
        <Text style={styles.loadError}>{loadError}</Text>
        <Button label="Volver" variant="secondary" onPress={goBack} />
      </SafeAreaView>
    );
  }
  // Covers the time while a stored listing loads. It also guarantees that getCategory below gets a
  // category that passed the taxonomy check.
  if (!draft || !hasTaxonomyCategory(draft)) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.tintaZAVU} />
      </View>
    );
  }

  const category = getCategory(draft.category);
  // Both views derive from the same list: byField feeds the message under each input, stepIssues
  // the summary list, which is drawn only when the step has two or more issues.
  const byField = issuesByField(issues);
  const stepIssues = issuesOfStep(issues, step);
  const published = draft.status === 'published';
  // The local operation wins. Otherwise a publish of this draft started elsewhere, for example
  // before the editor was reopened, still shows the spinner on the publish button and disables the
  // others.
  const busyNow: Busy = busy ?? (publishing.has(draft.id) ? 'publish' : null);

  // Takes either fields to merge or a function of the current draft. The function form is for
  // values that depend on what is already there, such as a schedule that must keep its end. Both
  // work on the latest state, so two changes in one tick do not undo each other.
  function updateDraft(patch: Partial<ListingDraft> | ((current: ListingDraft) => ListingDraft)) {
    // Set outside the state updater, which may run later, so that a back press right after the
    // change is already caught.
    dirty.current = true;
    setDraft((current) => {
      if (!current) return current;
      return typeof patch === 'function' ? patch(current) : { ...current, ...patch };
    });
  }

  // Removes issues as soon as the host edits the matching input, without validating again. A
  // prefix may cover several fields: 'attributes.' clears the errors of the whole attribute form.
  const clearIssues = (prefix: string) => setIssues((current) => clearIssuesWithPrefix(current, prefix));

  // Out-of-range indexes are left to clampStep, so callers may pass step + 1 or step - 1
  // unchecked. The steps share one ScrollView, which would otherwise keep the previous step's
  // scroll position.
  function goToStep(index: number) {
    setStep(clampStep(index));
    scroll.current?.scrollTo({ y: 0, animated: true });
  }

  // Needs a non-empty list, which both callers check beforehand. The first issue decides the step
  // to open and the toast text; the others wait in state for their own steps.
  function showIssues(all: DraftIssue[]) {
    setIssues(all);
    goToStep(stepIndex(stepForIssue(all[0].field)));
    toast.show(all[0].message, 'error');
  }

  function handleNext() {
    if (!draft) return;
    // categoryChosen goes along because the draft holds a category from the start, so the draft
    // alone would make the first step look answered.
    const decision = decideNext(draft, step, categoryChosen);
    if (!decision.move) {
      // The step does not change; the new list replaces the old one, including issues of other
      // steps.
      setIssues(decision.issues);
      return;
    }
    // Passing the step drops the whole list, so leftovers from an earlier save or publish attempt
    // disappear too.
    setIssues([]);
    goToStep(step + 1);
  }

  /** A result toast the editor would show itself; once it has closed, the host list shows it. */
  function showOwn(text: string) {
    if (closed.current) deps.toastQueue.queueToast(text, 'error');
    else toast.show(text, 'error');
  }

  // Validates, stores and leaves. A refused draft stays open at its first issue, and a failed
  // write keeps both the draft and its dirty mark, so the host can try again.
  async function handleSaveDraft() {
    // The publishing ids are read directly at call time, not from the rendered snapshot, so a
    // publish started since the last render also stops the save.
    if (!draft || busyRef.current || deps.publishing.publishingIds().has(draft.id)) return;
    const blocking = issuesBeforeSave(draft);
    if (blocking.length > 0) {
      showIssues(blocking);
      return;
    }
    busyRef.current = 'draft';
    setBusy('draft');
    try {
      const saved = await deps.store.save(draft);
      // Queued before the closed check, so the result is reported even if the host has left
      // meanwhile. The wording follows the status of the saved listing: changes to a published
      // one, otherwise a draft.
      deps.toastQueue.queueToast(
        saved.status === 'published' ? EDITOR_MESSAGES.changesSaved : EDITOR_MESSAGES.draftSaved,
        'success',
      );
      // The host has already left, so navigating back now would close whatever screen came next.
      // The finally block still runs.
      if (closed.current) return;
      // Has to come before goBack, or the leave guard would ask about changes that were just
      // saved.
      dirty.current = false;
      setDraft(saved);
      goBack();
    } catch {
      showOwn(EDITOR_MESSAGES.saveFailed);
    } finally {
      // Runs after success, failure and the early return alike, so the buttons cannot stay locked.
      busyRef.current = null;
      setBusy(null);
    }
  }

  // Handles four endings: published, refused with field issues, refused with a general error, and
  // thrown. Only the first leaves the screen; in the others the draft remains in the form.
  async function handlePublish() {
    if (!draft || busyRef.current || deps.publishing.publishingIds().has(draft.id)) return;
    busyRef.current = 'publish';
    setBusy('publish');
    try {
      const result = await deps.publishDraft(draft, auth);
      if (result.ok) {
        // A publish that succeeded with warnings gets an 'info' toast instead of 'success';
        // publishToastText chooses the text from the result.
        deps.toastQueue.queueToast(publishToastText(result), result.warnings.length > 0 ? 'info' : 'success');
        if (closed.current) return;
        dirty.current = false;
        setDraft(result.listing);
        goBack();
      } else if (result.issues.length > 0) {
        // After closing there is no form to jump to, so only the first message is queued; in an
        // open editor the full list is shown at its step.
        if (closed.current) showOwn(result.issues[0].message);
        else showIssues(result.issues);
      } else {
        // Uses || and not ??, so an empty error text also falls back to the general message.
        showOwn(result.error || EDITOR_MESSAGES.publishFailed);
      }
    } catch {
      showOwn(EDITOR_MESSAGES.publishThrew);
    } finally {
      busyRef.current = null;
      setBusy(null);
    }
  }

  function handleClose() {
    if (dirty.current) {
      // Clears an action left from an earlier blocked back press. If the host chose "Seguir
      // editando" then and taps "Cancelar" now, confirming must simply go back and not replay the
      // old action.
      leaveAction.current = null;
      setLeaveOpen(true);
    } else goBack();
  }

  const attributeErrors: Record<string, string> = {};
  for (const [field, message] of Object.entries(byField)) {
    // Issue fields carry the prefix while the attribute form gets bare keys: 'attributes.rooms'
    // loses its first 11 characters and becomes 'rooms'.
    if (field.startsWith('attributes.')) attributeErrors[field.slice('attributes.'.length)] = message;
  }

  const stepId = EDITOR_STEPS[step].id;
  const point = markedPoint(draft.location);
  // Blank parts are dropped so the separator never stands alone: a null venue with address "Calle
  // 10" gives "Calle 10", not " · Calle 10".
  const place = [draft.location.venue_name ?? '', draft.location.address].filter((t) => t.trim() !== '');
  // A subcategory that the taxonomy does not know is shown by its raw stored value instead of
  // vanishing from the summary.
  const subcategory = draft.subcategory
    ? (getSubcategory(draft.category, draft.subcategory)?.label ?? draft.subcategory)
    : null;

  // Just the current step's inputs are mounted, so what the host enters must live in the draft;
  // anything kept inside an input would be lost on changing step.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <View style={styles.header}>
        <Pressable
          role="button"
          accessibilityLabel="Cancelar"
          testID={EDITOR_TEST_IDS.close}
          onPress={handleClose}
          hitSlop={8}
        >
          <Text style={styles.cancel}>Cancelar</Text>
        </Pressable>
        <View style={styles.headerCentre}>
          <Text style={styles.headerTitle}>
            {eventId !== undefined ? 'Editar publicación' : 'Nueva publicación'}
          </Text>
          <Text style={styles.headerStep}>
            {`Paso ${step + 1} de ${EDITOR_STEPS.length} · ${EDITOR_STEPS[step].label}`}
          </Text>
        </View>
        <View style={styles.headerSide} />
      </View>
      <View style={styles.stepper}>
        {EDITOR_STEPS.map((s, index) => (
          <Pressable
            key={s.id}
            role="button"
            accessibilityLabel={s.label}
            onPress={() => {
              // The bars lead backwards only. From the third step the first two respond, while
              // later ones do nothing, because moving ahead has to pass the checks in handleNext.
              if (index < step) goToStep(index);
            }}
            style={[styles.bar, index <= step && styles.barFilled, index === step && styles.barCurrent]}
          />
        ))}
      </View>

      {/* Drawn edge to edge, the window no longer shrinks for the keyboard: the container pads itself. */}
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {stepId === 'category' ? (
            <View>
              <SectionTitle
                title="¿Qué vas a publicar?"
                subtitle="Elige la categoría que mejor describe tu anuncio."
              />
              <CategoryGrid
                value={categoryChosen ? draft.category : null}
                subcategory={draft.subcategory}
                error={byField.category}
                subcategoryError={byField.subcategory}
                onChange={(id: CategoryId) => {
                  // Set even if the host picks 'otros', the value the draft already had: this flag
                  // is what makes it a real choice.
                  setCategoryChosen(true);
                  clearIssues('category');
                  // A subcategory belongs to its category, so an error about the old one no longer
                  // applies.
                  clearIssues('subcategory');
                  updateDraft((current) => withListingCategory(current, id));
                }}
                onSubcategoryChange={(subcategory) => {
                  clearIssues('subcategory');
                  updateDraft({ subcategory });
                }}
              />
            </View>
          ) : null}

          {stepId === 'basics' ? (
            <View>
              <SectionTitle
                title="Lo esencial"
                subtitle={`Cuéntanos sobre tu ${category.label.toLowerCase()}.`}
              />
              <TextField
                label="Título"
                placeholder="Ej: Apartamento 2 habitaciones en Chapinero"
                maxLength={120}
                value={draft.title}
                error={byField.title}
                onChangeText={(title) => {
                  clearIssues('title');
                  updateDraft({ title });
                }}
                testID={EDITOR_TEST_IDS.title}
              />
              <TextField
                label="Descripción"
                placeholder="Describe lo que ofreces, condiciones, horarios, cómo contactarte…"
                multiline
                numberOfLines={5}
                maxLength={2000}
                value={draft.description}
                error={byField.description}
                onChangeText={(description) => {
                  clearIssues('description');
                  updateDraft({ description });
                }}
                testID={EDITOR_TEST_IDS.description}
              />
              <PriceField
                value={draft.price}
                error={byField.price}
                onChange={(price) => {
                  clearIssues('price');
                  updateDraft({ price });
                }}
              />
            </View>
          ) : null}

          {stepId === 'details' ? (
            <View>
              <SectionTitle
                title="Detalles"
                subtitle={
                  category.timeBound
                    ? 'Fecha, hora y datos específicos de la categoría.'
                    : 'Datos específicos que ayudan a encontrar tu publicación.'
                }
              />
              {category.timeBound ? (
                <>
                  <DateTimeField
                    label="Inicio"
                    value={draft.schedule?.starts_at ?? null}
                    error={byField.schedule}
                    testID={EDITOR_TEST_IDS.startsAt}
                    onChange={(startsAt) => {
                      // An empty value is ignored, so a start can be replaced but not removed once
                      // set.
                      if (!startsAt) return;
                      clearIssues('schedule');
                      // Changing the start keeps an end chosen earlier, and the first start
                      // creates the schedule with no end. The time zone is fixed for each schedule
                      // built here.
                      updateDraft((current) => ({
                        ...current,
                        schedule: {
                          starts_at: startsAt,
                          ends_at: current.schedule?.ends_at ?? null,
                          timezone: 'America/Bogota',
                        },
                      }));
                    }}
                  />
                  <DateTimeField
                    label="Fin"
                    optional
                    value={draft.schedule?.ends_at ?? null}
                    // An end needs a start to belong to: offered once "Inicio" is set.
                    disabled={!draft.schedule}
                    placeholder={draft.schedule ? undefined : 'Elige primero el inicio'}
                    testID={EDITOR_TEST_IDS.endsAt}
                    onChange={(endsAt) => {
                      // Start and end share the 'schedule' issue, whose message appears under the
                      // start field, so editing either one clears it.
                      clearIssues('schedule');
                      // A null end removes just the end and leaves the start. Without a schedule
                      // the draft is returned as it is, since an end cannot exist alone.
                      updateDraft((current) =>
                        current.schedule
                          ? { ...current, schedule: { ...current.schedule, ends_at: endsAt } }
                          : current,
                      );
                    }}
                  />
                </>
              ) : null}
              <AttributeForm
                fields={category.attributeFields}
                value={draft.attributes}
                errors={attributeErrors}
                onChange={(attributes) => {
                  clearIssues('attributes.');
                  updateDraft({ attributes });
                }}
              />
              <TextField
                label="Enlace externo"
                hint="Opcional"
                placeholder="https://…"
                autoCapitalize="none"
                keyboardType="url"
                value={draft.external_url ?? ''}
                error={byField.external_url}
                onChangeText={(text) => {
                  clearIssues('external_url');
                  // Blank text is stored as null, so "   " counts as no link. Other text is kept
                  // exactly as typed, spaces included, because trimming here would alter the field
                  // while the host is typing.
                  updateDraft({ external_url: text.trim() === '' ? null : text });
                }}
                testID={EDITOR_TEST_IDS.externalUrl}
              />
              <View style={styles.switchRow}>
                <View style={styles.flex}>
                  <Text style={styles.switchTitle}>Visible en el mapa</Text>
                  <Text style={styles.switchLine}>Desactívalo para publicar solo con enlace directo.</Text>
                </View>
                <Switch
                  accessibilityLabel="Visible en el mapa"
                  value={draft.is_public}
                  onValueChange={(is_public) => updateDraft({ is_public })}
                  trackColor={{ true: colors.mentaRadar, false: colors.niebla }}
                  testID={EDITOR_TEST_IDS.visible}
                />
              </View>
            </View>
          ) : null}

          {stepId === 'photos' ? (
            <View>
              <SectionTitle title="Fotos" subtitle="Hasta 6 fotos. Se suben cuando publicas con tu cuenta." />
              <ImagePickerGrid
                images={draft.images}
                error={byField.images}
                onChange={(images) => updateDraft({ images })}
                onError={(message) => toast.show(message, 'error')}
              />
            </View>
          ) : null}

          {stepId === 'location' ? (
            <View>
              <SectionTitle title="Ubicación" subtitle="Marca el punto en el mapa y confirma la dirección." />
              <FieldLabel>Punto en el mapa</FieldLabel>
              <Pressable
                role="button"
                accessibilityLabel="Elegir ubicación en el mapa"
                testID={EDITOR_TEST_IDS.openLocation}
                onPress={() => setPickerOpen(true)}
                style={[styles.locationCard, byField.location ? styles.locationCardError : null]}
              >
                <Text style={styles.locationMain}>
                  {place.length > 0 ? place.join(' · ') : 'Elegir ubicación en el mapa'}
                </Text>
                <Text style={styles.locationSub}>
                  {point
                    ? `${formatPoint(point)} · ${draft.location.city}`
                    : 'Toca para abrir el mapa a pantalla completa'}
                </Text>
              </Pressable>
              <FieldError message={byField.location} />
              <View style={styles.summary}>
                <Text style={styles.summaryTitle}>Resumen</Text>
                <SummaryRow
                  label="Categoría"
                  value={subcategory ? `${category.label} › ${subcategory}` : category.label}
                />
                <SummaryRow label="Título" value={draft.title.trim() === '' ? '—' : draft.title} />
                <SummaryRow label="Fotos" value={String(draft.images.length)} />
                <SummaryRow
                  label="Publicación"
                  // The editor's own text, whole: three lines on a 360-wide phone.
                  lines={null}
                  value={
                    auth.status === 'signed_in'
                      ? 'Con tu cuenta (en línea cuando la API esté disponible)'
                      : 'Local en este dispositivo (inicia sesión para publicar en línea)'
                  }
                />
              </View>
            </View>
          ) : null}

          {stepIssues.length > 1 ? (
            <View style={styles.issueList} testID={EDITOR_TEST_IDS.issueList}>
              {stepIssues.map((issue, index) => (
                <Text key={`${issue.field}-${index}`} style={styles.issueLine}>{`• ${issue.message}`}</Text>
              ))}
            </View>
          ) : null}
        </ScrollView>

        <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md }]}>
          {step > 0 ? (
            <Button
              label="Atrás"
              variant="ghost"
              compact
              style={styles.backButton}
              disabled={busyNow !== null}
              onPress={() => goToStep(step - 1)}
              testID={EDITOR_TEST_IDS.back}
            />
          ) : null}
          <Button
            label={published ? 'Guardar cambios' : 'Guardar borrador'}
            variant="secondary"
            compact
            style={styles.draftButton}
            loading={busyNow === 'draft'}
            disabled={busyNow === 'publish'}
            onPress={() => void handleSaveDraft()}
            testID={EDITOR_TEST_IDS.saveDraft}
          />
          {step === LAST_STEP ? (
            <Button
              label={published ? 'Republicar' : 'Publicar'}
              variant="accent"
              compact
              style={styles.footerButton}
              loading={busyNow === 'publish'}
              disabled={busyNow === 'draft'}
              onPress={() => void handlePublish()}
              testID={EDITOR_TEST_IDS.submit}
            />
          ) : (
            <Button
              label="Siguiente"
              compact
              style={styles.footerButton}
              disabled={busyNow !== null}
              onPress={handleNext}
              testID={EDITOR_TEST_IDS.next}
            />
          )}
        </View>
      </KeyboardAvoidingView>

      <LocationPicker
        visible={pickerOpen}
        value={draft.location}
        onClose={() => setPickerOpen(false)}
        onConfirm={(location) => {
          // The picked location reaches the draft on confirm; closing the picker any other way
          // leaves the draft untouched.
          clearIssues('location');
          updateDraft({ location });
          setPickerOpen(false);
        }}
      />
      <ConfirmDialog
        visible={leaveOpen}
        title="¿Salir sin guardar?"
        message="Los cambios que no guardes se perderán."
        confirmLabel="Salir"
        cancelLabel="Seguir editando"
        destructive
        onCancel={() => setLeaveOpen(false)}
        onConfirm={() => {
          setLeaveOpen(false);
          // Copied before the ref is cleared, so a used action cannot be replayed by a later
          // dialog.
          const action = leaveAction.current;
          leaveAction.current = null;
          // Must be false before navigating, or the guard could block the departure the host has
          // just confirmed.
          dirty.current = false;
          if (action) {
            // Set here directly, as this path skips goBack and should not depend on the listener
            // running again for the replayed action.
            closed.current = true;
            navigation.dispatch(action);
          } else leave();
        }}
      />
      <Toast toast={toast.toast} onDismiss={toast.dismiss} bottom={insets.bottom + 92} />
    </SafeAreaView>
  );
}

/** A value typed by the user stops at two lines; the editor's own texts (`lines` null) show whole. */
function SummaryRow({ label, value, lines = 2 }: { label: string; value: string; lines?: number | null }) {
  // The default of two lines applies when the prop is left out. An explicit null passes through
  // and becomes undefined, which for Text means no line limit.
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue} numberOfLines={lines ?? undefined}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Some entries depend on each other. cancel and headerSide share the width 72, which keeps the
 * title centred between them. barCurrent is applied after barFilled, so its colour wins on the
 * current step. The issue list background appends two hex digits of opacity to ERROR_RED, which
 * works only while that colour is written as six hex digits.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  flex: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.base,
    padding: spacing.lg,
    backgroundColor: colors.bg,
  },
  loadError: {
    fontFamily: font.manrope.semiBold,
    fontSize: 16,
    color: colors.tintaZAVU,
    textAlign: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
  },
  cancel: { fontFamily: font.manrope.semiBold, fontSize: 15, color: colors.tintaZAVU, width: 72 },
  headerCentre: { flex: 1, alignItems: 'center' },
  headerSide: { width: 72 },
  headerTitle: { fontFamily: font.manrope.bold, fontSize: 17, color: colors.tintaZAVU },
  headerStep: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra, marginTop: 2 },
  stepper: { flexDirection: 'row', gap: 6, paddingHorizontal: spacing.base, marginBottom: spacing.sm },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.niebla },
  barFilled: { backgroundColor: colors.mentaRadar },
  barCurrent: { backgroundColor: colors.tintaZAVU },
  content: { padding: spacing.base, paddingBottom: spacing.xxl },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.base },
  switchTitle: { fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.tintaZAVU },
  switchLine: { fontFamily: font.manrope.regular, fontSize: 12, color: colors.piedra, marginTop: 2 },
  locationCard: {
    borderRadius: radius.card - 6,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
    padding: spacing.base,
    gap: spacing.xs,
  },
  locationCardError: { borderColor: ERROR_RED },
  locationMain: { fontFamily: font.manrope.semiBold, fontSize: 15, color: colors.tintaZAVU },
  locationSub: { fontFamily: font.manrope.regular, fontSize: 12, color: colors.piedra },
  summary: {
    marginTop: spacing.lg,
    backgroundColor: colors.blanco,
    borderRadius: radius.card,
    padding: spacing.base,
    gap: spacing.sm,
    ...shadow.card,
  },
  summaryTitle: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU },
  summaryRow: { flexDirection: 'row', gap: spacing.sm },
  summaryLabel: { width: 96, fontFamily: font.manrope.medium, fontSize: 13, color: colors.piedra },
  summaryValue: { flex: 1, fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  issueList: {
    marginTop: spacing.base,
    borderRadius: radius.input,
    backgroundColor: `${ERROR_RED}14`,
    padding: spacing.md,
    gap: spacing.xs,
  },
  issueLine: { fontFamily: font.manrope.medium, fontSize: 13, color: ERROR_RED },
  // "Atrás" takes only its own width (a ghost button draws no box to fill), and the two actions
  // share the rest: "Guardar borrador", the longest label, broke onto two lines on 360-wide phones
  // while the back button took a fixed share. Their widths do not follow the labels, so the
  // footer stays still while a button shows its spinner.
  backButton: { flex: 0, flexBasis: 'auto', paddingHorizontal: spacing.sm },
  footerButton: { paddingHorizontal: spacing.md },
  draftButton: { flex: 1.3, paddingHorizontal: spacing.md },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.base,
    paddingTop: spacing.md,
    backgroundColor: colors.blanco,
    ...shadow.bar,
  },
});
