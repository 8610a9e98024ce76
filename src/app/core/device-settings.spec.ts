import { helpTipStep, mergeSettings } from './device-settings';

describe('settings merge', () => {
  it.each([
    ['nothing stored', undefined, { permissions: true }, { permissions: true }],
    ['a field overwritten, others kept', { colorfriendlymode: true, permissions: true }, { permissions: false }, { colorfriendlymode: true, permissions: false }],
    ['a new field added', { colorfriendlymode: false }, { notifTime: 30 }, { colorfriendlymode: false, notifTime: 30 }],
    ['no val keeps the stored record', { a: 1 }, undefined, { a: 1 }],
    ['a stored non-record is replaced', 'junk', { a: 1 }, { a: 1 }],
  ])('%s', (_name, stored, val, expected) => {
    expect(mergeSettings(stored, val as Record<string, unknown>)).toEqual(expected);
  });

  it('leaves the stored record itself untouched', () => {
    const stored = { a: 1 };
    mergeSettings(stored, { a: 2 });
    expect(stored).toEqual({ a: 1 });
  });
});

describe('help-tip counter rule', () => {
  it.each([
    ['never written', null, { show: true, store: 1 }],
    ['at 1', 1, { show: true, store: 2 }],
    ['at 4', 4, { show: true, store: 5 }],
    ['at the maximum, 5', 5, { show: true, store: 6 }],
    ['past the maximum, 6', 6, { show: false }],
    ['stored as text "3"', '3', { show: true, store: 4 }],
  ])('%s', (_name, stored, step) => {
    expect(helpTipStep(stored, 5)).toEqual(step);
  });

  it('shows a tip six times in all', () => {
    let stored: number | null = null;
    let shown = 0;
    for (let i = 0; i < 10; i++) {
      const step = helpTipStep(stored, 5);
      if (step.show) shown++;
      if (step.store !== undefined) stored = step.store;
    }
    expect(shown).toBe(6);
    expect(stored).toBe(6);
  });
});
