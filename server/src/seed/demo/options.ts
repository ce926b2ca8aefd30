import type { L } from './types.ts';

export interface DemoOption {
  key: string;
  name: L;
  values: readonly { key: string; name: L }[];
}

const same = (text: string): L => ({ en: text, ar: text, de: text });

/** The options the demo store defines; products use some of their values, priced or not. */
export const OPTIONS: readonly DemoOption[] = [
  {
    key: 'size',
    name: { en: 'Size', ar: 'المقاس', de: 'Größe' },
    values: [
      { key: 'xs', name: { en: 'XS', ar: 'صغير جداً', de: 'XS' } },
      { key: 's', name: { en: 'S', ar: 'صغير', de: 'S' } },
      { key: 'm', name: { en: 'M', ar: 'متوسط', de: 'M' } },
      { key: 'l', name: { en: 'L', ar: 'كبير', de: 'L' } },
      { key: 'xl', name: { en: 'XL', ar: 'كبير جداً', de: 'XL' } },
    ],
  },
  {
    key: 'colour',
    name: { en: 'Colour', ar: 'اللون', de: 'Farbe' },
    values: [
      { key: 'charcoal', name: { en: 'Charcoal', ar: 'فحمي', de: 'Anthrazit' } },
      { key: 'navy', name: { en: 'Navy', ar: 'كحلي', de: 'Marineblau' } },
      { key: 'sand', name: { en: 'Sand', ar: 'رملي', de: 'Sand' } },
      { key: 'sage', name: { en: 'Sage', ar: 'أخضر مريمي', de: 'Salbeigrün' } },
      { key: 'terracotta', name: { en: 'Terracotta', ar: 'تيراكوتا', de: 'Terrakotta' } },
      { key: 'ivory', name: { en: 'Ivory', ar: 'عاجي', de: 'Elfenbein' } },
    ],
  },
  {
    key: 'shoe-size',
    name: { en: 'Shoe size', ar: 'مقاس الحذاء', de: 'Schuhgröße' },
    values: ['38', '39', '40', '41', '42', '43', '44', '45'].map((size) => ({ key: size, name: same(size) })),
  },
  {
    key: 'laces',
    name: { en: 'Laces', ar: 'الأربطة', de: 'Schnürsenkel' },
    values: [
      { key: 'white', name: { en: 'White cotton laces', ar: 'أربطة قطنية بيضاء', de: 'Weiße Baumwollschnürsenkel' } },
      { key: 'waxed', name: { en: 'Waxed black laces', ar: 'أربطة سوداء مشمّعة', de: 'Gewachste schwarze Schnürsenkel' } },
    ],
  },
  {
    key: 'gift-wrap',
    name: { en: 'Gift wrap', ar: 'تغليف الهدية', de: 'Geschenkverpackung' },
    values: [
      { key: 'paper', name: { en: 'Paper and ribbon', ar: 'ورق وشريط', de: 'Papier und Schleife' } },
      { key: 'box', name: { en: 'Wooden gift box', ar: 'علبة هدايا خشبية', de: 'Geschenkbox aus Holz' } },
    ],
  },
  {
    key: 'packaging',
    name: { en: 'Packaging', ar: 'التغليف', de: 'Verpackung' },
    values: [
      { key: 'box', name: { en: 'Gift box', ar: 'علبة هدية', de: 'Geschenkbox' } },
      { key: 'refill', name: { en: 'Plastic-free refill pouch', ar: 'عبوة تعبئة بلا بلاستيك', de: 'Plastikfreier Nachfüllbeutel' } },
    ],
  },
  {
    key: 'warranty',
    name: { en: 'Warranty', ar: 'الضمان', de: 'Garantie' },
    values: [
      { key: '2y', name: { en: '2 years', ar: 'سنتان', de: '2 Jahre' } },
      { key: '4y', name: { en: '4 years', ar: 'أربع سنوات', de: '4 Jahre' } },
    ],
  },
  {
    key: 'scent',
    name: { en: 'Scent', ar: 'الرائحة', de: 'Duft' },
    values: [
      { key: 'lavender', name: { en: 'Lavender', ar: 'الخزامى', de: 'Lavendel' } },
      { key: 'cedar', name: { en: 'Cedarwood', ar: 'خشب الأرز', de: 'Zedernholz' } },
      { key: 'citrus', name: { en: 'Citrus', ar: 'الحمضيات', de: 'Zitrus' } },
      { key: 'rose', name: { en: 'Rose', ar: 'الورد', de: 'Rose' } },
    ],
  },
  {
    key: 'volume',
    name: { en: 'Volume', ar: 'الحجم', de: 'Inhalt' },
    values: ['15', '30', '50', '100'].map((ml) => ({ key: ml, name: { en: `${ml} ml`, ar: `${ml} مل`, de: `${ml} ml` } })),
  },
  {
    key: 'diameter',
    name: { en: 'Diameter', ar: 'القطر', de: 'Durchmesser' },
    values: ['20', '26', '30'].map((cm) => ({ key: cm, name: { en: `${cm} cm`, ar: `${cm} سم`, de: `${cm} cm` } })),
  },
  {
    key: 'set',
    name: { en: 'Set', ar: 'الطقم', de: 'Set' },
    values: [
      { key: 'pair', name: { en: 'Pair', ar: 'زوج', de: 'Paar' } },
      { key: 'three', name: { en: 'Set of three', ar: 'طقم من ثلاث قطع', de: '3er-Set' } },
      { key: 'four', name: { en: 'Set for four', ar: 'طقم لأربعة أشخاص', de: 'Set für vier Personen' } },
      { key: 'six', name: { en: 'Set for six', ar: 'طقم لستة أشخاص', de: 'Set für sechs Personen' } },
    ],
  },
  {
    key: 'engraving',
    name: { en: 'Engraving', ar: 'النقش', de: 'Gravur' },
    values: [
      { key: 'initials', name: { en: 'Initials', ar: 'الأحرف الأولى', de: 'Initialen' } },
      { key: 'name', name: { en: 'Full name', ar: 'الاسم الكامل', de: 'Vollständiger Name' } },
      { key: 'date', name: { en: 'A date', ar: 'تاريخ', de: 'Ein Datum' } },
    ],
  },
  {
    key: 'length',
    name: { en: 'Length', ar: 'الطول', de: 'Länge' },
    values: [
      { key: '1m', name: { en: '1 m', ar: '1 م', de: '1 m' } },
      { key: '2m', name: { en: '2 m', ar: '2 م', de: '2 m' } },
    ],
  },
  {
    key: 'amount',
    name: { en: 'Amount', ar: 'القيمة', de: 'Betrag' },
    values: ['25', '50', '100'].map((amount) => ({ key: amount, name: same(`${amount}.00`) })),
  },
];
