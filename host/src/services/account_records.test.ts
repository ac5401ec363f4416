/*
 * Checks that the two readers of an account record text agree on everything except secrets. Both
 * sort a text into the same kinds; for an object, readRecord keeps the tokens while parseRecord
 * hides them at each nesting level. The label has to come out equal from either form.
 */
import { describe, expect, it } from 'vitest';
import { HIDDEN, parseRecord, readRecord, recordLabel } from './account_records.ts';

/**
 * Both tokens contain the word "secret", so one search of the serialized result covers the top
 * level and the nested shop. The empty second contractor still counts in the label.
 */
const merchant = JSON.stringify({
  contractors: [{ contractorId: 'c1', shops: [{ shopId: 's1', token: 'inner-secret' }] }, {}],
  email: 'ana@example.com',
  token: 'login-secret',
  uid: 'u-77',
});

describe('account record texts', () => {
  it.each([
    ['no text', null, { kind: 'none' }],
    ['the empty text', '', { kind: 'none' }],
    ['the text "null"', 'null', { kind: 'null' }],
    ['a list', '[1]', { kind: 'unreadable', reason: 'not a JSON object' }],
    ['a number', '7', { kind: 'unreadable', reason: 'not a JSON object' }],
  ])('%s reads the same with and without redaction', (_case, text, expected) => {
    expect(readRecord(text)).toEqual(expected);
    expect(parseRecord(text)).toEqual(expected);
  });

  it('tells text that is not JSON, either way', () => {
    expect(readRecord('{').kind).toBe('unreadable');
    expect(parseRecord('{').kind).toBe('unreadable');
  });

  it('redacts every secret for showing, at any depth, and reads the same label without redacting', () => {
    const shown = parseRecord(merchant);
    const read = readRecord(merchant);
    expect(JSON.stringify(shown)).not.toContain('secret');
    expect(shown).toMatchObject({
      kind: 'record',
      value: { token: HIDDEN, contractors: [{ shops: [{ shopId: 's1', token: HIDDEN }] }, {}] },
    });
    expect(read).toMatchObject({ kind: 'record', value: { token: 'login-secret' } });
    expect(recordLabel('merchant', read)).toBe('ana@example.com · uid u-77 · 2 contractors');
    expect(recordLabel('merchant', read)).toBe(recordLabel('merchant', shown));
  });
});
