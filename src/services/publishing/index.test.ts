/*
 * Runs the ready-wired publisher as the app imports it, with no injected store, network or
 * session. One signed-out publish must end in the my-listings store, and one token read must go
 * through the lazily imported auth area.
 */
import { makeLocation } from '../../../test/listingFixtures';
import { buildEmptyListingDraft, getMyListing } from '../mylistings';
import { describePublishResult, getAccessToken, publishDraft } from '.';

describe('the process-wide publisher', () => {
  it('publishes on the phone while nobody is signed in', async () => {
    const draft = {
      ...buildEmptyListingDraft('otros'),
      title: 'Mesa de comedor',
      description: 'Mesa de madera para seis personas.',
      location: makeLocation(),
    };
    // A signed-out state yields no owner id, so the token, photo and API steps are skipped and the
    // publish goes straight to the store save.
    const result = await publishDraft(draft, { status: 'signed_out', user: null });
    expect(result).toMatchObject({ ok: true, mode: 'local', warnings: [] });
    expect(describePublishResult(result)).toBe('Publicado en este dispositivo. Ya aparece en el mapa.');
    expect((await getMyListing(draft.id))?.status).toBe('published');
  });

  it('loads the auth area on first use for the session token', async () => {
    await expect(getAccessToken()).resolves.toBeNull();
  });
});
