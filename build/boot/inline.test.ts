/*
 * Checks that `inlineBoot` wraps a boot script's function in one script element and calls it with
 * its arguments as JSON strings.
 */
import { describe, expect, it } from 'vitest';
import { inlineBoot } from './inline.ts';

describe('inlineBoot', () => {
  it('inlines as one minified call with its arguments', async () => {
    const tag = await inlineBoot('earlyDownloads', 'landing-prerender', 'data-pending-downloads');
    expect(tag).toMatch(/^<script>\(function\(.*\}\)\("landing-prerender","data-pending-downloads"\);<\/script>$/);
    expect(tag).not.toContain('\n');
  });
});
