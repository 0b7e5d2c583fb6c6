/*
 * Checks that an offer alone brings in the dialog's code, in a test that does not load it
 * beforehand.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../test/mswServer.ts';
import { UpdatePrompt } from './UpdatePrompt.tsx';

/**
 * A minimum far above the running version makes the offer required, so no settling wait holds the
 * dialog back.
 */
const required = {
  versionCode: 999_999,
  versionName: '9.0.0',
  minSupportedVersionCode: 999_999,
  apkUrl: 'https://updates.example.com/a.apk',
  notes: [],
};

describe("UpdatePrompt before the dialog's code is here", () => {
  it('fetches the dialog code with an offer and shows the offer once it is here', async () => {
    server.use(
      http.get('*/updates/latest.json', () =>
        HttpResponse.json({ version: 1, checkedAt: '2026-05-15T00:00:00Z', mobile: required, tv: required }),
      ),
    );
    render(<UpdatePrompt variant="mobile" />);
    // findByRole keeps looking until the request and the import have both finished.
    expect(await screen.findByRole('dialog')).toHaveTextContent('Required update');
    expect(screen.getByRole('heading')).toHaveTextContent('v9.0.0');
  });
});
