import { isRecord, recordOf, textOf } from '../../../api/answerReaders';

/** The texts of the contact page's record, by the backend's field names. */
export const CONTACT_US_FIELDS = [
  'inquirytitle',
  'firstinquirytext',
  'firstinquirylink',
  'secondinquirytext',
  'secondinquirylink',
  'thirdinquirytext',
  'thirdinquirylink',
  'fourthinquirytext',
  'fourthinquirylink',
  'firstcontacttitle',
  'firstcontactlabel',
  'firstcontacdetails',
  'firstcontacdescription',
  'secondcontacttitle',
  'secondcontactlabel',
  'secondcontacdetails',
  'secondcontacdescription',
  'facebook',
  'instagram',
  'twitter',
  'youtube',
] as const;

export type ContactUsField = (typeof CONTACT_US_FIELDS)[number];
export type ContactUsRecord = Readonly<Record<ContactUsField, string>>;

/**
 * The first record of the answer's `Sections`, every field a text (a missing one empty), or
 * undefined for an empty list. An answer without a `Sections` list, or whose first entry is no
 * record, is malformed: that throws.
 */
export function readContactUsAnswer(answer: unknown): ContactUsRecord | undefined {
  const sections = recordOf(answer).Sections;
  if (!Array.isArray(sections)) throw new Error('the answer holds no Sections list');
  if (sections.length === 0) return undefined;
  const first: unknown = sections[0];
  if (!isRecord(first)) throw new Error('the first section is no record');
  const fields = first as Partial<Record<ContactUsField, unknown>>;
  return Object.fromEntries(CONTACT_US_FIELDS.map((field) => [field, textOf(fields[field])])) as Record<ContactUsField, string>;
}
