/*
 * Pins the three rules behind the polish screen against the real tone table: which chip is marked,
 * when the instruction field shows, and what the action button does. Tones are mostly looked up by
 * id and often copied, so the cases hold for records that are equal in id but not in identity.
 */
import { POLISH_TONES, type PolishTone } from '@/data/polishTones';
import type { LoadStatus } from '@/domain/loadStatus';
import {
  isChosenTone,
  polishButtonState,
  showsInstructionField,
  type PolishButtonState,
} from './polishRules';

/**
 * Throws on a missing id, since spreading undefined would quietly give an empty record and a
 * misleading failure later.
 */
const tone = (id: string): PolishTone => {
  const found = POLISH_TONES.find((item) => item.id === id);
  if (!found) throw new Error(`no tone ${id}`);
  return found;
};

describe('chip marking', () => {
  test.each<[string, PolishTone, string[]]>([
    ['a copy of the custom row', { ...tone('custom') }, ['custom']],
    ['the legal row itself', tone('legal'), ['legal']],
    [
      'a record with the id of a row but other fields',
      { id: 'academic', label: 'toneLegal', prompt: 'x' },
      ['academic'],
    ],
    ['an id no row has', { id: 'poetic', label: 'toneCustom', prompt: '' }, []],
  ])('%s marks %j', (_, chosen, marked) => {
    // Runs the rule over the whole table, so an extra marked chip fails the case just as a missing
    // one does.
    expect(
      POLISH_TONES.filter((item) => isChosenTone(item, chosen)).map((item) => item.id),
    ).toEqual(marked);
  });
});

describe('the instruction field', () => {
  test.each<[string, boolean]>([
    ['custom', true],
    ['legal', false],
    ['business', false],
    ['academic', false],
    ['correction', false],
  ])('tone %s: shown %s', (id, shown) => {
    expect(showsInstructionField({ ...tone(id) })).toBe(shown);
  });
});

describe('the action button', () => {
  test.each<[LoadStatus, boolean, PolishButtonState]>([
    ['offline', false, 'disabled'],
    ['loading', false, 'disabled'],
    ['ready', false, 'polish'],
    ['ready', true, 'stop'],
    // The rows are read in order: without a ready model the button is disabled, also mid-task.
    ['offline', true, 'disabled'],
  ])('load status %s, translating %s: %s', (loadStatus, isTranslating, state) => {
    expect(polishButtonState(loadStatus, isTranslating)).toBe(state);
  });
});
