import type { ContactTexts, SocialLinks } from '../../repositories/content.ts';
import type { L } from './types.ts';

export interface DemoPage {
  slug: string;
  title: L;
  /** HTML per language. */
  body: L;
}

export const ABOUT_PICTURE = 'catalog/info/studio.png';

const MAP_FRAME =
  '<iframe src="https://www.openstreetmap.org/export/embed.html?bbox=-9.1500%2C38.7050%2C-9.1300%2C38.7150&amp;layer=mapnik" width="100%" height="220" title="Map"></iframe>';

const figures = (rows: readonly (readonly [string, string])[]) =>
  `<table>${rows.map(([label, value]) => `<tr><th>${label}</th><td>${value}</td></tr>`).join('')}</table>`;

export const ABOUT_PAGE: DemoPage = {
  slug: 'about-us',
  title: { en: 'About Us', ar: 'من نحن', de: 'Über uns' },
  body: {
    en: [
      '<h2>Made to be used, and kept</h2>',
      '<p>Quillory began in 2019 as a market stall in Lisbon with six cushions and a table of handmade notebooks. Today we work with more than sixty small makers who share one idea: everyday things should be beautiful, useful and built to last.</p>',
      `<p><img src="/image/${ABOUT_PICTURE}" alt="Our studio" width="800" height="400"></p>`,
      '<h3>Quillory in numbers</h3>',
      figures([
        ['Founded', '2019'],
        ['Makers we work with', '60+'],
        ['Countries we ship to', '28'],
        ['Team', '14 people'],
      ]),
      '<p>Everything we sell is chosen by hand and tried at home before it reaches our shelves. When something can be repaired, we tell you how; when it cannot, we take it back.</p>',
      '<h3>Visit the studio</h3>',
      '<p>Rua das Flores 42, 1200-195 Lisbon, Tuesday to Saturday, 10:00 to 19:00.</p>',
      MAP_FRAME,
    ].join('\n'),
    ar: [
      '<h2>صُنعت لتُستعمل وتدوم</h2>',
      '<p>بدأت كويلوري عام 2019 بكشك صغير في سوق لشبونة يضم ست وسائد وطاولة من الدفاتر المصنوعة يدوياً. واليوم نعمل مع أكثر من ستين صانعاً صغيراً يجمعهم إيمان واحد: أن تكون أشياؤنا اليومية جميلة ومفيدة ومصنوعة لتدوم.</p>',
      `<p><img src="/image/${ABOUT_PICTURE}" alt="مرسمنا" width="800" height="400"></p>`,
      '<h3>كويلوري بالأرقام</h3>',
      figures([
        ['سنة التأسيس', '2019'],
        ['الصنّاع الذين نعمل معهم', '+60'],
        ['الدول التي نشحن إليها', '28'],
        ['فريق العمل', '14 شخصاً'],
      ]),
      '<p>نختار كل ما نبيعه بعناية ونجرّبه في بيوتنا قبل أن يصل إلى رفوفنا. وحين يمكن إصلاح شيء نخبرك كيف، وحين يتعذّر ذلك نستعيده منك.</p>',
      '<h3>زوروا مرسمنا</h3>',
      '<p>روا داس فلوريس 42، 1200-195 لشبونة، من الثلاثاء إلى السبت، من 10:00 حتى 19:00.</p>',
      MAP_FRAME,
    ].join('\n'),
    de: [
      '<h2>Gemacht, um benutzt und behalten zu werden</h2>',
      '<p>Quillory begann 2019 als Marktstand in Lissabon mit sechs Kissen und einem Tisch voller handgemachter Notizbücher. Heute arbeiten wir mit mehr als sechzig kleinen Manufakturen zusammen, die eine Überzeugung teilen: Alltagsdinge sollen schön, nützlich und langlebig sein.</p>',
      `<p><img src="/image/${ABOUT_PICTURE}" alt="Unser Atelier" width="800" height="400"></p>`,
      '<h3>Quillory in Zahlen</h3>',
      figures([
        ['Gegründet', '2019'],
        ['Manufakturen, mit denen wir arbeiten', '60+'],
        ['Länder, in die wir liefern', '28'],
        ['Team', '14 Menschen'],
      ]),
      '<p>Alles, was wir verkaufen, wählen wir von Hand aus und probieren es zu Hause, bevor es in unsere Regale kommt. Lässt sich etwas reparieren, sagen wir Ihnen wie; lässt es sich nicht reparieren, nehmen wir es zurück.</p>',
      '<h3>Besuchen Sie unser Atelier</h3>',
      '<p>Rua das Flores 42, 1200-195 Lissabon, Dienstag bis Samstag, 10:00 bis 19:00 Uhr.</p>',
      MAP_FRAME,
    ].join('\n'),
  },
};

/** The pages the contact page's four inquiry buttons open, in button order. */
export const INQUIRY_PAGES: readonly DemoPage[] = [
  {
    slug: 'delivery',
    title: { en: 'Shipping & Delivery', ar: 'الشحن والتوصيل', de: 'Versand & Lieferung' },
    body: {
      en: '<p>We pack every order by hand and send it within two working days. Delivery in Europe takes two to five days; elsewhere, five to ten.</p><p>Orders over 60.00 USD ship free. You receive a tracking link by e-mail as soon as your parcel leaves us.</p>',
      ar: '<p>نغلّف كل طلب يدوياً ونرسله خلال يومي عمل. يستغرق التوصيل داخل أوروبا من يومين إلى خمسة أيام، وإلى باقي الدول من خمسة إلى عشرة أيام.</p><p>الشحن مجاني للطلبات التي تزيد على 60.00 دولاراً. يصلك رابط تتبّع بالبريد الإلكتروني فور خروج طردك من عندنا.</p>',
      de: '<p>Wir packen jede Bestellung von Hand und versenden sie innerhalb von zwei Werktagen. Die Lieferung innerhalb Europas dauert zwei bis fünf Tage, in andere Länder fünf bis zehn.</p><p>Ab 60.00 USD liefern wir versandkostenfrei. Sobald Ihr Paket unterwegs ist, erhalten Sie einen Link zur Sendungsverfolgung per E-Mail.</p>',
    },
  },
  {
    slug: 'returns',
    title: { en: 'Returns & Exchanges', ar: 'الإرجاع والاستبدال', de: 'Rückgabe & Umtausch' },
    body: {
      en: '<p>Changed your mind? Send anything back within 30 days, unused and in its packaging, and we refund you in full. Exchanges for another size or colour are free.</p><p>Engraved items and gift cards cannot be returned.</p>',
      ar: '<p>غيّرت رأيك؟ أعد أي منتج خلال 30 يوماً، دون استعمال وفي تغليفه الأصلي، ونردّ لك المبلغ كاملاً. استبدال المقاس أو اللون مجاني.</p><p>لا يمكن إرجاع المنتجات المحفورة وبطاقات الهدايا.</p>',
      de: '<p>Sie haben es sich anders überlegt? Senden Sie alles innerhalb von 30 Tagen unbenutzt und originalverpackt zurück, und wir erstatten den vollen Betrag. Der Umtausch in eine andere Größe oder Farbe ist kostenlos.</p><p>Gravierte Artikel und Geschenkkarten sind vom Umtausch ausgeschlossen.</p>',
    },
  },
  {
    slug: 'privacy',
    title: { en: 'Privacy Policy', ar: 'سياسة الخصوصية', de: 'Datenschutzerklärung' },
    body: {
      en: '<p>We keep only what we need to deliver your order and look after your account: your name, your address, your e-mail and what you bought. We never sell your data.</p><p>You can ask us at any time to see or delete what we hold about you.</p>',
      ar: '<p>نحتفظ فقط بما نحتاجه لتوصيل طلبك ورعاية حسابك: اسمك وعنوانك وبريدك الإلكتروني ومشترياتك. ولا نبيع بياناتك أبداً.</p><p>يمكنك أن تطلب منا في أي وقت الاطلاع على بياناتك أو حذفها.</p>',
      de: '<p>Wir speichern nur, was wir für die Lieferung Ihrer Bestellung und die Pflege Ihres Kontos brauchen: Ihren Namen, Ihre Adresse, Ihre E-Mail-Adresse und Ihre Einkäufe. Wir verkaufen Ihre Daten niemals.</p><p>Sie können jederzeit Auskunft über Ihre Daten oder deren Löschung verlangen.</p>',
    },
  },
  {
    slug: 'terms',
    title: { en: 'Terms & Conditions', ar: 'الشروط والأحكام', de: 'Allgemeine Geschäftsbedingungen' },
    body: {
      en: '<p>Prices include VAT. Your order is a contract once we confirm it by e-mail. If something arrives damaged, tell us within 14 days and we replace it.</p>',
      ar: '<p>الأسعار شاملة ضريبة القيمة المضافة. يصبح طلبك عقداً ملزماً حين نؤكده بالبريد الإلكتروني. وإذا وصلك منتج تالف فأخبرنا خلال 14 يوماً ونستبدله لك.</p>',
      de: '<p>Alle Preise verstehen sich inklusive Mehrwertsteuer. Ihre Bestellung wird verbindlich, sobald wir sie per E-Mail bestätigen. Kommt etwas beschädigt an, melden Sie sich innerhalb von 14 Tagen, und wir ersetzen es.</p>',
    },
  },
];

export const SOCIAL_LINKS: SocialLinks = {
  facebook: 'https://www.facebook.com/quillorystore',
  instagram: 'https://www.instagram.com/quillorystore',
  twitter: 'https://twitter.com/quillorystore',
  youtube: 'https://www.youtube.com/@quillorystore',
};

const PHONE = '+351 21 000 4455';
const EMAIL = 'hello@quillory.example';

export const CONTACT_TEXTS: Readonly<Record<keyof L, ContactTexts>> = {
  en: {
    inquiryTitle: 'How can we help?',
    firstContactTitle: 'Customer Service',
    firstContactLabel: 'Phone: ',
    firstContactDetails: PHONE,
    firstContactDescription: 'Monday to Friday, 9:00 to 18:00 (Lisbon time).',
    secondContactTitle: 'Write to Us',
    secondContactLabel: 'E-mail: ',
    secondContactDetails: EMAIL,
    secondContactDescription: 'We answer every message within one working day.',
  },
  ar: {
    inquiryTitle: 'كيف يمكننا مساعدتك؟',
    firstContactTitle: 'خدمة العملاء',
    firstContactLabel: 'الهاتف: ',
    firstContactDetails: PHONE,
    firstContactDescription: 'من الاثنين إلى الجمعة، من 9:00 حتى 18:00 بتوقيت لشبونة.',
    secondContactTitle: 'راسلنا',
    secondContactLabel: 'البريد الإلكتروني: ',
    secondContactDetails: EMAIL,
    secondContactDescription: 'نرد على كل رسالة خلال يوم عمل واحد.',
  },
  de: {
    inquiryTitle: 'Wie können wir helfen?',
    firstContactTitle: 'Kundenservice',
    firstContactLabel: 'Telefon: ',
    firstContactDetails: PHONE,
    firstContactDescription: 'Montag bis Freitag, 9:00 bis 18:00 Uhr (Lissabonner Zeit).',
    secondContactTitle: 'Schreiben Sie uns',
    secondContactLabel: 'E-Mail: ',
    secondContactDetails: EMAIL,
    secondContactDescription: 'Wir beantworten jede Nachricht innerhalb eines Werktages.',
  },
};
