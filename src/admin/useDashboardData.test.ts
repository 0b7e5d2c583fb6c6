/*
 * Runs the dashboard's data hook against mocked profile and key endpoints to pin how overlapping
 * loads behave. Each profiles request waits at a gate the test opens, so the test decides which
 * load completes first.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../test/mswServer.ts';
import { useDashboardData } from './useDashboardData.ts';

describe('loadDashboard', () => {
  it('runs both listings at once and lets the last load to complete win', async () => {
    const started: string[] = [];
    // Filled by the handler: calling gates.load1() lets the first profiles response go out.
    const gates: Record<string, () => void> = {};
    let n = 0;
    server.use(
      http.get('*/api/profiles', async () => {
        const id = `load${++n}`;
        started.push(`profiles ${id}`);
        await new Promise<void>((r) => (gates[id] = r));
        return HttpResponse.json({ profiles: [{ id, email: `${id}@x.io` }] });
      }),
      http.get('*/api/lesson-keys', () => {
        started.push('keys');
        return HttpResponse.json({ keys: [] });
      }),
    );
    const { result } = renderHook(() => useDashboardData(() => new Date(2025, 0, 1)));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.loadDashboard();
    });
    // The keys request shows up while the profiles one is still held, which proves that neither
    // listing waits for the other.
    await waitFor(() => expect(started).toEqual(expect.arrayContaining(['profiles load1', 'keys'])));
    act(() => {
      second = result.current.loadDashboard();
    });
    // A gate exists only once its request has reached the handler; opening it earlier would call
    // undefined.
    await waitFor(() => expect(gates.load2).toBeDefined());

    // The second load ends first; the first load, ending later, has the last word.
    await act(async () => {
      gates.load2();
      await second;
    });
    expect(result.current.users.map((u) => u.id)).toEqual(['load2']);
    await act(async () => {
      gates.load1();
      await first;
    });
    expect(result.current.users.map((u) => u.id)).toEqual(['load1']);
    // The figures are replaced together with the list they were computed from.
    expect(result.current.stats.total).toBe(1);
  });
});
