import { optionText, selectionText } from './optionPayload';
import type { OptionGroup, OptionValue } from './productAnswer';

/** A pick in one group: the value and the selection text that records it for the backend. */
export interface OptionPick {
  readonly value: OptionValue;
  readonly selection: string;
}

export type RequiredFlag = '' | 1;

/** The choices of the page, one slot per option group in answer order, however many groups there are. */
export interface OptionSlotState {
  /** The pick of each group; a group not picked yet has none. */
  readonly picks: readonly (OptionPick | undefined)[];
  /** 1 for each required group: set once, when the page is first shown. */
  readonly required: readonly RequiredFlag[];
}

/** The value of the picker item "...", first in every picker. */
export const NO_CHOICE_VALUE = '0';
export const NO_CHOICE_LABEL = '...';

export function emptyOptionSlots(): OptionSlotState {
  return { picks: [], required: [] };
}

/** A group's `required` mark: the number 1, the text "1" or true. */
export function isRequired(mark: unknown): boolean {
  return mark === 1 || mark === '1' || mark === true;
}

/** The required flag of every group. */
export function requiredFlags(groups: readonly OptionGroup[]): RequiredFlag[] {
  return groups.map((group) => (isRequired(group.required) ? 1 : ''));
}

/** The picks with a pick of `value` in group `slot` stored. */
export function withPick(state: OptionSlotState, slot: number, group: OptionGroup, value: OptionValue): OptionSlotState['picks'] {
  const picks = [...state.picks];
  picks[slot] = { value, selection: selectionText(group.product_option_id, value.product_option_value_id) };
  return picks;
}

/** The value a group's picker shows: its pick's, or "...". */
export function shownValue(state: OptionSlotState, slot: number): string {
  return state.picks[slot]?.value.option_value_id ?? NO_CHOICE_VALUE;
}

/** True when a required group has no pick yet: nothing may be sent. */
export function requiredChoiceMissing(state: OptionSlotState): boolean {
  return state.required.some((flag, slot) => flag === 1 && !state.picks[slot]);
}

/** The option text of every pick, in group order. */
export function slotsOptionText(state: OptionSlotState): string {
  return optionText(state.picks.map((pick) => pick?.selection ?? ''));
}

/** The values picked so far, in group order. */
export function pickedValues(state: OptionSlotState): OptionValue[] {
  return state.picks.flatMap((pick) => (pick ? [pick.value] : []));
}

/**
 * The value of a pick of the item at `position` ("..." is 0), or null when the pick changes
 * nothing: a group without values, or the "..." item (value 0).
 */
export function pickedValue(group: OptionGroup, value: unknown, position: number): OptionValue | null {
  if (!group.option_value || String(value) === NO_CHOICE_VALUE || position < 1) return null;
  return group.option_value[position - 1] ?? null;
}
