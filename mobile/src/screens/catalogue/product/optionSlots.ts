import { optionText } from './optionPayload';
import type { OptionGroup, OptionValue } from './productAnswer';

/** The names of each slot's chosen value, selection text and required flag, slots 1 to 4. */
export const OPTION_SLOTS = [
  { chosen: 'selected', selection: 'valselected', required: 'selectedReq' },
  { chosen: 'selectedTwo', selection: 'valselectedTwo', required: 'selectedTwoReq' },
  { chosen: 'selectedThree', selection: 'valselectedThree', required: 'selectedThreeReq' },
  { chosen: 'selectedfour', selection: 'valselectedfour', required: 'selectedfourReq' },
] as const;

type Slot = (typeof OPTION_SLOTS)[number];
export type RequiredFlag = '' | 1;

/** The twelve fields of the option slots; all start as "". */
export type OptionSlotState = { [K in Slot['chosen'] | Slot['selection']]: string } & { [K in Slot['required']]: RequiredFlag };

/** The value of the picker item "...", first in every picker. */
export const NO_CHOICE_VALUE = '0';
export const NO_CHOICE_LABEL = '...';

export function emptyOptionSlots(): OptionSlotState {
  return {
    selected: '',
    valselected: '',
    selectedReq: '',
    selectedTwo: '',
    valselectedTwo: '',
    selectedTwoReq: '',
    selectedThree: '',
    valselectedThree: '',
    selectedThreeReq: '',
    selectedfour: '',
    valselectedfour: '',
    selectedfourReq: '',
  };
}

/** A group's `required` mark: the number 1, the text "1" or true. */
export function isRequired(mark: unknown): boolean {
  return mark === 1 || mark === '1' || mark === true;
}

/** The required flags of the first four groups, to be set once when the page is first shown. */
export function requiredFlags(groups: readonly OptionGroup[]): Partial<OptionSlotState> {
  const flags: Partial<OptionSlotState> = {};
  OPTION_SLOTS.forEach((slot, index) => {
    const group = groups[index];
    if (group && isRequired(group.required)) flags[slot.required] = 1;
  });
  return flags;
}

/** The state change that stores a pick in slot 0 to 3; null for a slot of 4 or more. */
export function slotPick(slot: number, chosenValue: string, selection: string): Partial<OptionSlotState> | null {
  const fields = OPTION_SLOTS[slot];
  if (!fields) return null;
  return { [fields.chosen]: chosenValue, [fields.selection]: selection };
}

/** The chosen value a group's picker shows: its slot's, or "..." (also for groups past the fourth). */
export function shownValue(state: OptionSlotState, slot: number): string {
  const fields = OPTION_SLOTS[slot];
  const chosen = fields ? state[fields.chosen] : '';
  return chosen === '' ? NO_CHOICE_VALUE : chosen;
}

/** True when a required slot has no chosen value yet: nothing may be sent. */
export function requiredChoiceMissing(state: OptionSlotState): boolean {
  return OPTION_SLOTS.some((slot) => state[slot.required] === 1 && state[slot.chosen] === '');
}

/** The option text of the four slots. */
export function slotsOptionText(state: OptionSlotState): string {
  return optionText(OPTION_SLOTS.map((slot) => state[slot.selection]));
}

/**
 * The value of a pick of the item at `position` ("..." is 0), or null when the pick changes
 * nothing: a group without values, or the "..." item (value 0).
 */
export function pickedValue(group: OptionGroup, value: unknown, position: number): OptionValue | null {
  if (!group.option_value || String(value) === NO_CHOICE_VALUE || position < 1) return null;
  return group.option_value[position - 1] ?? null;
}
