import type { FullConfig } from '@playwright/test';

import { startE2eListingsApi } from './server';

/** Starts the fake listings API for the whole run; the returned function stops it. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const address = new URL(String(config.metadata.fakeApiUrl));
  const port = Number(address.port);
  try {
    const api = await startE2eListingsApi(port);
    console.log(`fake listings API on ${api.baseUrl}`);
    return () => api.close();
  } catch (error) {
    throw new Error(
      `The fake listings API cannot listen on ${address.host} (${(error as Error).message}): ` +
        'another run may hold the port; build the API export with another E2E_FAKE_API_PORT.',
    );
  }
}
