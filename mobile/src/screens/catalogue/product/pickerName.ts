import { StringTable } from '../../../i18n';

/** An option picker's name: its group's, saying whether a choice is required. */
export function pickerName(groupName: string, required: boolean): string {
  return required ? `${groupName}, ${StringTable.requiredField}` : groupName;
}
