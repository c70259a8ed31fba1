/*
 * Tables of cases for the chat's rules, which are plain functions of their arguments, so nothing
 * is rendered here. They settle when the arrows are disabled, which marks a half carries, which
 * parts of the layout show, and when the typing focus mode ends.
 */
import type { LoadStatus } from '@/domain/loadStatus';
import {
  arrowsDisabled,
  chatLayout,
  halfMarks,
  type ChatLayout,
  type HalfMarks,
} from './chatRules';
import { closesKeyboard, typingFieldAfterBlur } from './typingFocus';
import type { ActiveField } from '@/features/dictation';
import type { ChatHalf } from './useChatState';

describe('the arrows', () => {
  // The arrows work in one case only, a ready model with no translation running; either condition
  // failing is enough to disable them.
  test.each<[LoadStatus, boolean, boolean]>([
    ['ready', false, false],
    ['ready', true, true],
    ['loading', false, true],
    ['offline', false, true],
    ['offline', true, true],
  ])('load status %s, translating %s: disabled %s', (loadStatus, isTranslating, disabled) => {
    expect(arrowsDisabled(loadStatus, isTranslating)).toBe(disabled);
  });
});

describe('the marks of a half', () => {
  const none: HalfMarks = { translating: false, recording: false };
  // The columns are the case's name, the half asked about, the active field, translating,
  // recording and the expected marks. A mark needs both a running task and the active field naming
  // this very half, so 'polish' and null mark neither half even with both flags true.
  test.each<[string, ChatHalf, ActiveField | null, boolean, boolean, HalfMarks]>([
    [
      'a translation into the bottom half',
      'bottom',
      'bottom',
      true,
      false,
      { ...none, translating: true },
    ],
    ['the other half during it', 'top', 'bottom', true, false, none],
    ['dictation into the top half', 'top', 'top', false, true, { ...none, recording: true }],
    ['the bottom half during it', 'bottom', 'top', false, true, none],
    ['a polish running', 'top', 'polish', true, true, none],
    ['no active field', 'top', null, true, true, none],
    ['a finished translation (the field stays named)', 'bottom', 'bottom', false, false, none],
    [
      'both at once on the named half',
      'bottom',
      'bottom',
      true,
      true,
      { translating: true, recording: true },
    ],
  ])('%s', (_, half, active, isTranslating, isRecording, marks) => {
    expect(halfMarks(half, active, isTranslating, isRecording)).toEqual(marks);
  });
});

describe('the layout', () => {
  const all = { top: true, controls: true, bottom: true };
  // The typing field matters only on a narrow window, where that half stands alone; with the wide
  // flag set, all three parts show in every row.
  test.each<[ChatHalf | null, boolean, ChatLayout]>([
    [null, false, all],
    ['top', false, { top: true, controls: false, bottom: false }],
    ['bottom', false, { top: false, controls: false, bottom: true }],
    // Side by side on a desk, a half being typed in leaves room for the other and the arrows.
    [null, true, all],
    ['top', true, all],
    ['bottom', true, all],
  ])('typing in %s, wide window %s', (typingField, wide, layout) => {
    expect(chatLayout(typingField, wide)).toEqual(layout);
  });
});

describe('leaving the typing focus mode', () => {
  // The columns are the half being typed in, the half that lost the focus, and the typing field
  // afterwards.
  test.each<[ChatHalf | null, ChatHalf, ChatHalf | null]>([
    ['top', 'top', null],
    ['bottom', 'bottom', null],
    // A late blur of a half that no longer has the keyboard keeps the other half's focus mode.
    ['bottom', 'top', 'bottom'],
    [null, 'top', null],
  ])('typing in %s, %s loses the focus: %s', (current, half, after) => {
    expect(typingFieldAfterBlur(current, half)).toBe(after);
  });

  // Only the exact key name 'Escape' closes the keyboard, so 'Esc' does not, and a composing input
  // method keeps even 'Escape' for itself.
  test.each<[string, boolean, boolean]>([
    ['Escape', false, true],
    ['Escape', true, false],
    ['Enter', false, false],
    ['a', false, false],
    ['Esc', false, false],
  ])('key %s, composing %s: closes %s', (key, composing, closes) => {
    expect(closesKeyboard(key, composing)).toBe(closes);
  });
});
