import type { DemoCategory } from './types.ts';

/** The demo store's category tree, in display order. */
export const CATEGORIES: readonly DemoCategory[] = [
  {
    key: 'home-decor',
    name: { en: 'Home Décor', ar: 'ديكور المنزل', de: 'Wohndeko' },
    palette: 0,
    care: {
      en: 'Dust with a soft, dry cloth and keep out of strong sunlight.',
      ar: 'يُنظّف بقطعة قماش ناعمة وجافة ويُحفظ بعيداً عن أشعة الشمس القوية.',
      de: 'Mit einem weichen, trockenen Tuch abstauben und vor starker Sonne schützen.',
    },
    children: [
      { key: 'lighting', name: { en: 'Lighting', ar: 'الإضاءة', de: 'Beleuchtung' }, palette: 0 },
      { key: 'cushions', name: { en: 'Cushions & Throws', ar: 'وسائد وبطانيات', de: 'Kissen & Decken' }, palette: 0 },
      { key: 'vases', name: { en: 'Vases & Pots', ar: 'مزهريات وأصص', de: 'Vasen & Töpfe' }, palette: 0 },
    ],
  },
  {
    key: 'kitchen',
    name: { en: 'Kitchen & Dining', ar: 'المطبخ والمائدة', de: 'Küche & Esszimmer' },
    palette: 2,
    listsProducts: false,
    care: {
      en: 'Wash by hand in warm water and dry straight away.',
      ar: 'يُغسل باليد بماء دافئ ويُجفف مباشرة.',
      de: 'Von Hand in warmem Wasser spülen und sofort abtrocknen.',
    },
    children: [
      { key: 'cookware', name: { en: 'Cookware', ar: 'أواني الطهي', de: 'Kochgeschirr' }, palette: 2 },
      { key: 'tableware', name: { en: 'Tableware', ar: 'أدوات المائدة', de: 'Geschirr' }, palette: 2 },
      { key: 'coffee-tea', name: { en: 'Coffee & Tea', ar: 'القهوة والشاي', de: 'Kaffee & Tee' }, palette: 2 },
    ],
  },
  {
    key: 'clothing',
    name: { en: 'Clothing', ar: 'الملابس', de: 'Bekleidung' },
    palette: 1,
    care: {
      en: 'Machine wash cold, inside out, and dry flat.',
      ar: 'يُغسل في الغسالة بماء بارد على الوجه الداخلي ويُجفف مفروداً.',
      de: 'Kalt und auf links in der Maschine waschen, liegend trocknen.',
    },
    children: [
      { key: 't-shirts', name: { en: 'T-Shirts', ar: 'قمصان قطنية', de: 'T-Shirts' }, palette: 1 },
      { key: 'knitwear', name: { en: 'Knitwear', ar: 'ملابس محبوكة', de: 'Strickwaren' }, palette: 1 },
      { key: 'jackets', name: { en: 'Jackets', ar: 'جاكيتات', de: 'Jacken' }, palette: 1 },
    ],
  },
  {
    key: 'shoes',
    name: { en: 'Shoes', ar: 'الأحذية', de: 'Schuhe' },
    palette: 7,
    care: {
      en: 'Brush off dirt once dry and stuff with paper to keep the shape.',
      ar: 'يُزال الغبار بالفرشاة بعد الجفاف ويُحشى بالورق للحفاظ على الشكل.',
      de: 'Schmutz nach dem Trocknen abbürsten und mit Papier ausstopfen, damit die Form bleibt.',
    },
    children: [
      { key: 'sneakers', name: { en: 'Sneakers', ar: 'أحذية رياضية', de: 'Sneaker' }, palette: 7 },
      { key: 'boots', name: { en: 'Boots', ar: 'أحذية طويلة', de: 'Stiefel' }, palette: 7 },
      { key: 'sandals', name: { en: 'Sandals', ar: 'صنادل', de: 'Sandalen' }, palette: 7 },
    ],
  },
  {
    key: 'bags',
    name: { en: 'Bags & Accessories', ar: 'الحقائب والإكسسوارات', de: 'Taschen & Accessoires' },
    palette: 8,
    care: {
      en: 'Wipe leather with a damp cloth and feed it with balm twice a year.',
      ar: 'يُمسح الجلد بقطعة قماش رطبة ويُغذّى بالبلسم مرتين في السنة.',
      de: 'Leder feucht abwischen und zweimal im Jahr mit Balsam pflegen.',
    },
    children: [
      { key: 'backpacks', name: { en: 'Backpacks', ar: 'حقائب الظهر', de: 'Rucksäcke' }, palette: 8 },
      { key: 'wallets', name: { en: 'Wallets', ar: 'المحافظ', de: 'Geldbörsen' }, palette: 8 },
      { key: 'scarves', name: { en: 'Scarves & Hats', ar: 'أوشحة وقبعات', de: 'Schals & Mützen' }, palette: 8 },
    ],
  },
  {
    key: 'electronics',
    name: { en: 'Electronics', ar: 'الإلكترونيات', de: 'Elektronik' },
    palette: 9,
    care: {
      en: 'Keep dry, and charge with a certified USB-C charger.',
      ar: 'يُحفظ جافاً ويُشحن بشاحن USB-C معتمد.',
      de: 'Trocken halten und mit einem zertifizierten USB-C-Ladegerät laden.',
    },
    children: [
      { key: 'headphones', name: { en: 'Headphones', ar: 'سماعات الرأس', de: 'Kopfhörer' }, palette: 9 },
      { key: 'speakers', name: { en: 'Speakers', ar: 'مكبرات الصوت', de: 'Lautsprecher' }, palette: 9 },
      { key: 'chargers', name: { en: 'Chargers & Cables', ar: 'شواحن وكابلات', de: 'Ladegeräte & Kabel' }, palette: 9 },
    ],
  },
  {
    key: 'stationery',
    name: { en: 'Books & Stationery', ar: 'الكتب والقرطاسية', de: 'Bücher & Schreibwaren' },
    palette: 10,
    care: {
      en: 'Paper from responsibly managed forests.',
      ar: 'ورق من غابات تُدار بمسؤولية.',
      de: 'Papier aus verantwortungsvoll bewirtschafteten Wäldern.',
    },
    children: [
      { key: 'notebooks', name: { en: 'Notebooks', ar: 'الدفاتر', de: 'Notizbücher' }, palette: 10 },
      { key: 'pens', name: { en: 'Pens & Pencils', ar: 'الأقلام', de: 'Stifte' }, palette: 10 },
      { key: 'planners', name: { en: 'Planners & Calendars', ar: 'مفكرات وتقاويم', de: 'Planer & Kalender' }, palette: 10 },
    ],
  },
  {
    key: 'toys',
    name: { en: 'Toys & Games', ar: 'الألعاب', de: 'Spielzeug & Spiele' },
    palette: 5,
    care: {
      en: 'Tested to European toy safety standards.',
      ar: 'مختبرة وفق معايير السلامة الأوروبية للألعاب.',
      de: 'Geprüft nach europäischen Spielzeugsicherheitsnormen.',
    },
    children: [
      { key: 'puzzles', name: { en: 'Puzzles', ar: 'الأحاجي', de: 'Puzzles' }, palette: 5 },
      { key: 'board-games', name: { en: 'Board Games', ar: 'الألعاب اللوحية', de: 'Brettspiele' }, palette: 5 },
      { key: 'soft-toys', name: { en: 'Soft Toys', ar: 'الألعاب المحشوة', de: 'Kuscheltiere' }, palette: 5 },
    ],
  },
  {
    key: 'sports',
    name: { en: 'Sports & Outdoors', ar: 'الرياضة والهواء الطلق', de: 'Sport & Outdoor' },
    palette: 4,
    care: {
      en: 'Rinse after use and let it air-dry in the shade.',
      ar: 'يُشطف بعد الاستعمال ويُترك ليجف في الظل.',
      de: 'Nach Gebrauch abspülen und im Schatten an der Luft trocknen lassen.',
    },
    children: [
      { key: 'yoga', name: { en: 'Yoga & Fitness', ar: 'اليوغا واللياقة', de: 'Yoga & Fitness' }, palette: 4 },
      { key: 'camping', name: { en: 'Camping', ar: 'التخييم', de: 'Camping' }, palette: 4 },
      { key: 'cycling', name: { en: 'Cycling', ar: 'ركوب الدراجات', de: 'Radsport' }, palette: 4 },
    ],
  },
  {
    key: 'beauty',
    name: { en: 'Beauty & Care', ar: 'الجمال والعناية', de: 'Beauty & Pflege' },
    palette: 11,
    care: {
      en: 'Vegan, and never tested on animals.',
      ar: 'نباتي بالكامل ولم يُختبر على الحيوانات.',
      de: 'Vegan und niemals an Tieren getestet.',
    },
    children: [
      { key: 'skin-care', name: { en: 'Skin Care', ar: 'العناية بالبشرة', de: 'Hautpflege' }, palette: 11 },
      { key: 'fragrance', name: { en: 'Fragrance', ar: 'العطور', de: 'Düfte' }, palette: 11 },
      { key: 'bath', name: { en: 'Bath & Body', ar: 'الاستحمام والجسم', de: 'Bad & Körper' }, palette: 11 },
    ],
  },
  {
    key: 'garden',
    name: { en: 'Garden', ar: 'الحديقة', de: 'Garten' },
    palette: 4,
    care: {
      en: 'Clean and oil metal parts before storing them for winter.',
      ar: 'تُنظّف الأجزاء المعدنية وتُزيّت قبل تخزينها للشتاء.',
      de: 'Metallteile vor dem Einlagern über den Winter reinigen und ölen.',
    },
    children: [
      { key: 'plants', name: { en: 'Plants & Seeds', ar: 'نباتات وبذور', de: 'Pflanzen & Samen' }, palette: 4 },
      { key: 'garden-tools', name: { en: 'Garden Tools', ar: 'أدوات الحديقة', de: 'Gartenwerkzeug' }, palette: 4 },
    ],
  },
  {
    key: 'gifts',
    name: { en: 'Gifts', ar: 'الهدايا', de: 'Geschenke' },
    palette: 3,
    care: {
      en: 'Gift wrapping and a handwritten card on request.',
      ar: 'تغليف الهدايا وبطاقة مكتوبة بخط اليد عند الطلب.',
      de: 'Geschenkverpackung und handgeschriebene Karte auf Wunsch.',
    },
  },
];
