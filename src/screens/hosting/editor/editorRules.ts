/*
 * Pure rules behind a step-by-step listing editor. A validation issue carries a field name, the
 * field name maps to a step, and that mapping decides which issues hold the user where they are.
 * Drafts come in as arguments and no state is kept here. The array order of EDITOR_STEPS is the
 * step numbering, so reordering it changes what a stored or passed index means.
 */
import { getCategoryOrNull } from '../../../model';
import { validateListingDraft, type DraftIssue, type ListingDraft } from '../../../services/mylistings';
import { describePublishResult, type PublishResult } from '../../../services/publishing';

export const EDITOR_STEPS = [
  { id: 'category', label: 'Categoría' },
  { id: 'basics', label: 'Básicos' },
  { id: 'details', label: 'Detalles' },
  { id: 'photos', label: 'Fotos' },
  { id: 'location', label: 'Ubicación' },
] as const;

export type EditorStepId = (typeof EDITOR_STEPS)[number]['id'];

export const LAST_STEP = EDITOR_STEPS.length - 1;

export const CHOOSE_CATEGORY_ISSUE: DraftIssue = {
  field: 'category',
  message: 'Elige la categoría de tu publicación.',
};

export function stepForIssue(field: string): EditorStepId {
  // A field without a case of its own falls through to 'details', so a new validation field lands
  // there until it gets a line here.
  if (field === 'category' || field === 'subcategory') return 'category';
  if (field === 'title' || field === 'description' || field === 'price') return 'basics';
  if (field === 'images') return 'photos';
  if (field === 'location') return 'location';
  return 'details';
}

export function stepIndex(id: EditorStepId): number {
  return EDITOR_STEPS.findIndex((step) => step.id === id);
}

/**
 * With five steps LAST_STEP is 4, so 7 becomes 4 and -1 becomes 0.
 */
export const clampStep = (index: number) => Math.min(LAST_STEP, Math.max(0, index));

/** Field → the first message given for it, for the inline error lines. */
export function issuesByField(issues: readonly DraftIssue[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const issue of issues) if (!(issue.field in map)) map[issue.field] = issue.message;
  return map;
}

export function issuesOfStep(issues: readonly DraftIssue[], step: number): DraftIssue[] {
  // The index must lie within 0 and LAST_STEP, since any other value makes this read throw.
  const id = EDITOR_STEPS[step].id;
  return issues.filter((issue) => stepForIssue(issue.field) === id);
}

export type NextDecision = { move: true } | { move: false; issues: DraftIssue[] };

/** What "Siguiente" does on a step: move on, or stay with that step's issues. */
export function decideNext(draft: ListingDraft, step: number, categoryChosen: boolean): NextDecision {
  // The flag decides here, not the draft: while it is false, step 0 stays put whatever category
  // the draft holds.
  if (step === 0 && !categoryChosen) return { move: false, issues: [CHOOSE_CATEGORY_ISSUE] };
  const issues = issuesOfStep(validateListingDraft(draft), step);
  // Photo issues do not hold the user on their step, though validating the whole draft still
  // reports them.
  if (issues.length > 0 && EDITOR_STEPS[step].id !== 'photos') return { move: false, issues };
  return { move: true };
}

/** Changes to a published listing must stay publishable: they merge into every read of it. */
export function issuesBeforeSave(draft: ListingDraft): DraftIssue[] {
  // A listing that is not published yields no issues, so an incomplete draft can still be saved.
  return draft.status === 'published' ? validateListingDraft(draft) : [];
}

export const HIDDEN_PUBLISH_MESSAGE =
  'Publicado en este dispositivo. No aparece en el mapa: solo con enlace directo.';

/** The result sentence and its warnings; a hidden listing is never said to be on the map. */
export function publishToastText(result: Extract<PublishResult, { ok: true }>): string {
  // An online result goes to describePublishResult even when the listing is hidden; the fixed
  // sentence is for the other modes.
  const sentence =
    result.mode !== 'online' && !result.listing.is_public
      ? HIDDEN_PUBLISH_MESSAGE
      : describePublishResult(result);
  return [sentence, ...result.warnings].join(' ');
}

export function hasTaxonomyCategory(draft: ListingDraft): boolean {
  // Comparing ids, not just testing for null, also rejects a lookup that answers with some other
  // category.
  return getCategoryOrNull(draft.category)?.id === draft.category;
}

export function clearIssuesWithPrefix(issues: DraftIssue[], prefix: string): DraftIssue[] {
  if (issues.length === 0) return issues;
  const kept = issues.filter((issue) => !issue.field.startsWith(prefix));
  // Hands back the same array when nothing matched, so a React state setter given it sees no
  // change.
  return kept.length === issues.length ? issues : kept;
}
