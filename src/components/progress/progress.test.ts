/*
 * Checks the progress display rules in two layers: progressView as a pure function from a status
 * record and flags to a view, then the mounted component. The table runs it with a percentage
 * given as a number, as a string and left out, and with no record at all. The mounted cases read
 * the DOM, so they cover which blocks the flags bring into being.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { progressView } from './progress';
import KrvProgress from './KrvProgress.vue';

/**
 * A plain formatter keeps the expected text exact: 512 and 1024 give '512 B de 1024 B'.
 */
const size = (bytes: number) => `${bytes} B`;

describe('progressView', () => {
  it.each([
    [
      'downloaded and percentage',
      { bytesDownloaded: 512, size: 1024, percentage: 50, status: 'L' },
      { showDownloaded: true, showPercentage: true },
      { percentage: 50, active: true, downloaded: '512 B de 1024 B', separator: true, percentText: '50%' },
    ],
    [
      'percentage only',
      { percentage: '75', status: 'D' },
      { showPercentage: true },
      { percentage: 75, active: false, downloaded: null, separator: false, percentText: '75%' },
    ],
    [
      'no percentage draws an empty bar',
      { status: 'L' },
      { showProgressline: true },
      { percentage: 0, active: true, downloaded: null, separator: false, percentText: null },
    ],
    [
      'no record at all',
      undefined,
      { showDownloaded: true },
      { percentage: 0, active: false, downloaded: '0 B de 0 B', separator: false, percentText: null },
    ],
  ])('%s', (_name, status, flags, expected) => {
    // The whole view is compared, so a text that should stay null without its flag fails the row.
    expect(progressView(status, flags, size)).toEqual(expected);
  });
});

describe('KrvProgress', () => {
  it('draws the bar and the details for the flags that are present', () => {
    const wrapper = mount(KrvProgress, {
      props: {
        status: { percentage: 40, status: 'L', bytesDownloaded: 1, size: 2 },
        showProgressline: true,
        showDownloaded: true,
        showPercentage: true,
        showKbps: true,
      },
    });
    const bar = wrapper.get('.krv-progress-bar');
    expect(bar.attributes('role')).toBe('progressbar');
    expect(bar.attributes('aria-valuenow')).toBe('40');
    expect(bar.attributes('style')).toContain('width: 40%');
    expect(wrapper.get('.krv-progress-container').classes()).toContain('active');
    // No size formatter is passed in, and the text carries the bare numbers 1 and 2. The separator
    // needs both showDownloaded and showPercentage.
    expect(wrapper.get('.krv-progress-details').text()).toBe('1 de 2 | 40%');
  });

  it('shows nothing but the frame without flags', () => {
    // A percentage and showKbps are both given, yet neither is enough to bring up the bar or the
    // details.
    const wrapper = mount(KrvProgress, { props: { status: { percentage: 40 }, showKbps: true } });
    expect(wrapper.find('.krv-progress-container').exists()).toBe(false);
    expect(wrapper.find('.krv-progress-details').exists()).toBe(false);
  });
});
