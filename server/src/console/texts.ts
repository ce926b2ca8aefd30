/**
 * Every text the store owner's console shows, in one table per language. Only English exists
 * yet; another language is one more table of the same shape.
 */
import type { OrderStatus } from '../shop/texts.ts';
import type { CustomerState } from '../repositories/customers.ts';
import { catalogueEn, type CatalogueNoticeKey, type CatalogueTexts } from './catalogueTexts.ts';

export type NoticeKey =
  | 'status-changed'
  | 'note-added'
  | 'cancelled'
  | 'approved'
  | 'disabled'
  | 'enabled'
  | 'settings-saved'
  | 'logo-saved'
  | 'page-saved'
  | 'page-added'
  | 'contact-saved'
  | CatalogueNoticeKey;

export interface ConsoleTexts extends CatalogueTexts {
  /** The language's code, for the pages' lang attribute. */
  code: string;
  direction: 'ltr' | 'rtl';
  consoleName: string;
  skipToContent: string;
  /** Language names by code; the store's own name for a code not here. */
  languageNames: Readonly<Record<string, string>>;
  nav: {
    label: string;
    orders: string;
    customers: string;
    products: string;
    categories: string;
    home: string;
    settings: string;
    pages: string;
  };
  signedInAs(name: string): string;
  signOut: string;
  signIn: {
    title: string;
    intro: string;
    email: string;
    password: string;
    submit: string;
    failed: string;
    locked(minutes: number): string;
    busy: string;
    formExpired: string;
    ended: string;
    signedOut: string;
  };
  errors: {
    title: string;
    notFound: string;
    badRequest: string;
    formExpired: string;
    tooLarge: string;
    server: string;
    home: string;
  };
  paging: { label: string; previous: string; next: string; pageOf(page: number, pages: number): string };
  shown(from: number, to: number, total: number): string;
  statuses: Readonly<Record<OrderStatus, string>>;
  orders: {
    title: string;
    find: string;
    status: string;
    anyStatus: string;
    search: string;
    apply: string;
    showAll: string;
    none: string;
    orderName(orderId: number): string;
    columns: { order: string; placed: string; customer: string; status: string; pieces: string; total: string };
  };
  order: {
    summary: string;
    placed: string;
    status: string;
    language: string;
    payment: string;
    cashOnDelivery: string;
    customer: string;
    guest: string;
    account: string;
    name: string;
    email: string;
    telephone: string;
    delivery: string;
    address: string;
    city: string;
    lines: string;
    product: string;
    model: string;
    quantity: string;
    unitPrice: string;
    lineTotal: string;
    productGone: string;
    totals: string;
    history: string;
    byCustomer: string;
    orderPlaced: string;
    when: string;
    by: string;
    note: string;
    change: string;
    newStatus: string;
    noteLabel: string;
    cancelWarning: string;
    cancelledFinal: string;
    save: string;
    nothingToSave: string;
    noteTooLong(max: number): string;
    stale: string;
  };
  customers: {
    title: string;
    find: string;
    state: string;
    anyState: string;
    states: Readonly<Record<CustomerState, string>>;
    search: string;
    apply: string;
    showAll: string;
    none: string;
    columns: { name: string; email: string; registered: string; state: string; orders: string };
  };
  customer: {
    details: string;
    name: string;
    email: string;
    telephone: string;
    registered: string;
    state: string;
    actions: string;
    approve: string;
    disable: string;
    disableNote: string;
    enable: string;
    orders: string;
    noOrders: string;
  };
  settings: {
    title: string;
    names: string;
    look: string;
    mainColor: string;
    logo: string;
    currentLogo: string;
    newLogo(maxMegabytes: number): string;
    uploadLogo: string;
    prices: string;
    currency: string;
    currencyHint: string;
    vatRate: string;
    vatRateHint: string;
    language: string;
    defaultLanguage: string;
    defaultLanguageHint: string;
    accounts: string;
    approval: string;
    phoneShown: string;
    phoneRequired: string;
    stock: string;
    backorders: string;
    save: string;
    problems: string;
    errors: {
      name: string;
      mainColor: string;
      currency: string;
      vatRate: string;
      defaultLanguage: string;
      phoneRequiredHidden: string;
      logoMissing: string;
      logoType: string;
      logoTooLarge(maxMegabytes: number): string;
    };
  };
  pages: {
    title: string;
    information: string;
    contact: string;
    contactIntro: string;
    editContact: string;
    columns: { title: string; slug: string; shown: string };
    yes: string;
    no: string;
    add: string;
    newTitle: string;
    slug: string;
    slugHint: string;
    shown: string;
    pageTitle: string;
    body: string;
    bodyHint: string;
    preview: string;
    save: string;
    previewNote: string;
    cleaned: string;
    untitled: string;
    problems: string;
    errors: { slug: string; slugTaken: string; title: string; body(maxCharacters: number): string };
  };
  contact: {
    title: string;
    links: string;
    linkHint: string;
    social: { facebook: string; instagram: string; twitter: string; youtube: string };
    inquiries: string;
    inquiryButton(position: number): string;
    noPage: string;
    fields: {
      inquiryTitle: string;
      firstContactTitle: string;
      firstContactLabel: string;
      firstContactDetails: string;
      firstContactDescription: string;
      secondContactTitle: string;
      secondContactLabel: string;
      secondContactDetails: string;
      secondContactDescription: string;
    };
    save: string;
    problems: string;
    errors: { link: string; text: string; page: string };
  };
  notices: Readonly<Record<NoticeKey, string>>;
  /** "2026-03-14 09:12 UTC". */
  dateTime(ms: number): string;
  date(ms: number): string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const en: ConsoleTexts = {
  ...catalogueEn,
  code: 'en',
  direction: 'ltr',
  consoleName: 'Store console',
  skipToContent: 'Skip to the content',
  languageNames: { en: 'English', ar: 'Arabic', de: 'German' },
  nav: {
    label: 'Console',
    orders: 'Orders',
    customers: 'Customers',
    products: 'Products',
    categories: 'Categories',
    home: 'Home page',
    settings: 'Store settings',
    pages: 'Pages',
  },
  signedInAs: (name) => `Signed in as ${name}`,
  signOut: 'Sign out',
  signIn: {
    title: 'Sign in',
    intro: "The store owner's console: orders, customers, the catalogue, the home page, settings and pages.",
    email: 'E-mail address',
    password: 'Password',
    submit: 'Sign in',
    failed: 'No console account matches this e-mail address and password.',
    locked: (minutes) => `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    busy: 'Too many sign-ins at once. Try again in a moment.',
    formExpired: 'The sign-in form had expired. Please sign in again.',
    ended: 'Your session has ended. Please sign in again.',
    signedOut: 'You have signed out.',
  },
  errors: {
    title: 'Something went wrong',
    notFound: 'There is no such page in the console.',
    badRequest: 'The console did not understand this request.',
    formExpired: 'This form has expired or did not come from the console. Go back, reload the page and try again.',
    tooLarge: 'What was sent is too large.',
    server: 'Something went wrong on the server. Please try again.',
    home: 'Back to the orders',
  },
  paging: {
    label: 'Pages of the list',
    previous: 'Previous page',
    next: 'Next page',
    pageOf: (page, pages) => `Page ${page} of ${pages}`,
  },
  shown: (from, to, total) => (total === 0 ? 'None' : `${from} to ${to} of ${total}`),
  statuses: { pending: 'Pending', processing: 'Processing', shipped: 'Shipped', complete: 'Complete', cancelled: 'Cancelled' },
  orders: {
    title: 'Orders',
    find: 'Find orders',
    status: 'Status',
    anyStatus: 'Any status',
    search: 'Order number, name or e-mail',
    apply: 'Find',
    showAll: 'Show all orders',
    none: 'No orders match.',
    orderName: (orderId) => `Order #${orderId}`,
    columns: { order: 'Order', placed: 'Placed', customer: 'Customer', status: 'Status', pieces: 'Pieces', total: 'Total' },
  },
  order: {
    summary: 'Summary',
    placed: 'Placed',
    status: 'Status',
    language: 'Language',
    payment: 'Payment',
    cashOnDelivery: 'Cash on delivery',
    customer: 'Customer',
    guest: 'Guest, without an account',
    account: 'Account',
    name: 'Name',
    email: 'E-mail',
    telephone: 'Telephone',
    delivery: 'Delivery address',
    address: 'Address',
    city: 'City',
    lines: 'Products',
    product: 'Product',
    model: 'Model',
    quantity: 'Quantity',
    unitPrice: 'Price',
    lineTotal: 'Total',
    productGone: 'no longer in the catalogue',
    totals: 'Totals',
    history: 'Status history',
    byCustomer: 'The customer',
    orderPlaced: 'Order placed',
    when: 'When',
    by: 'By',
    note: 'Note',
    change: 'Change the status',
    newStatus: 'New status',
    noteLabel: 'Note (optional)',
    cancelWarning: 'Cancelling puts the ordered pieces back in stock, and a cancelled order keeps its status.',
    cancelledFinal: 'This order is cancelled: its status does not change any more. You can still add a note.',
    save: 'Save',
    nothingToSave: 'Choose another status, or write a note.',
    noteTooLong: (max) => `A note holds at most ${max} characters.`,
    stale: 'The order changed while you were looking at it. This is how it is now: make the change again if it is still needed.',
  },
  customers: {
    title: 'Customers',
    find: 'Find customers',
    state: 'Account',
    anyState: 'Any account',
    states: { waiting: 'Awaiting approval', active: 'Active', disabled: 'Disabled' },
    search: 'Name or e-mail',
    apply: 'Find',
    showAll: 'Show all customers',
    none: 'No customers match.',
    columns: { name: 'Name', email: 'E-mail', registered: 'Registered', state: 'Account', orders: 'Orders' },
  },
  customer: {
    details: 'Details',
    name: 'Name',
    email: 'E-mail',
    telephone: 'Telephone',
    registered: 'Registered',
    state: 'Account',
    actions: 'Account actions',
    approve: 'Approve the account',
    disable: 'Disable the account',
    disableNote: "Disabling ends the customer's sessions in the app at once and stops them logging in; their orders stay.",
    enable: 'Enable the account again',
    orders: 'Orders',
    noOrders: 'No orders yet.',
  },
  settings: {
    title: 'Store settings',
    names: "The store's name",
    look: 'Look',
    mainColor: 'Main colour',
    logo: 'Logo',
    currentLogo: 'The logo the app shows now',
    newLogo: (max) => `A new logo: a PNG, JPEG or WebP picture of at most ${max} MB`,
    uploadLogo: 'Upload the logo',
    prices: 'Prices',
    currency: 'Currency',
    currencyHint: 'Shown after every price, such as USD or EUR: 1 to 8 letters.',
    vatRate: 'VAT rate in percent',
    vatRateHint: 'Added to the sub-total of every order, from 0 to 100, such as 10 or 7.5.',
    language: 'Language',
    defaultLanguage: 'Default language',
    defaultLanguageHint: 'The language a new visitor of the app starts in.',
    accounts: 'Customer accounts',
    approval: 'New accounts wait for approval in the console before they can log in',
    phoneShown: 'The registration form asks for a phone number',
    phoneRequired: 'The phone number is required',
    stock: 'Stock',
    backorders: 'Take orders beyond the stock (back-orders)',
    save: 'Save the settings',
    problems: 'The settings were not saved:',
    errors: {
      name: "The store's name must be 1 to 64 characters in every language.",
      mainColor: 'The main colour must be a colour such as #2e5eaa.',
      currency: 'The currency must be 1 to 8 letters, such as USD.',
      vatRate: 'The VAT rate must be a number from 0 to 100, with at most two decimals.',
      defaultLanguage: 'The default language must be one of the store’s languages.',
      phoneRequiredHidden: 'A phone number can only be required when the form asks for one.',
      logoMissing: 'Choose a picture to upload.',
      logoType: 'The logo must be a PNG, JPEG or WebP picture.',
      logoTooLarge: (max) => `The logo must be at most ${max} MB.`,
    },
  },
  pages: {
    title: 'Pages',
    information: 'Information pages',
    contact: 'Contact page',
    contactIntro: 'Its texts, its social links and the pages its four inquiry buttons open.',
    editContact: 'Edit the contact page',
    columns: { title: 'Title', slug: 'Address name', shown: 'Shown' },
    yes: 'Yes',
    no: 'No',
    add: 'Add a page',
    newTitle: 'New page',
    slug: 'Address name',
    slugHint: 'Lower-case letters, digits and dashes, such as gift-cards; it does not change later.',
    shown: 'Shown in the store',
    pageTitle: 'Title',
    body: 'Text (HTML)',
    bodyHint:
      'Paragraphs, headings, lists, links, pictures, tables and https frames. Scripts, styles, forms and event attributes are removed when the page is saved.',
    preview: 'Preview',
    save: 'Save the page',
    previewNote: 'This is the page as it will be saved, after its HTML has been cleaned. Nothing is saved yet.',
    cleaned:
      'Some of the HTML was removed: only the safe tags and attributes are kept (no scripts, no event attributes, no javascript: addresses).',
    untitled: '(no title)',
    problems: 'The page was not saved:',
    errors: {
      slug: 'The address name must be 1 to 64 lower-case letters, digits and dashes.',
      slugTaken: 'Another page has this address name.',
      title: 'Every title must be 1 to 128 characters.',
      body: (max) => `A page's text holds at most ${max} characters.`,
    },
  },
  contact: {
    title: 'Contact page',
    links: 'Social links',
    linkHint: 'An https or http address, or nothing for no button.',
    social: { facebook: 'Facebook', instagram: 'Instagram', twitter: 'Twitter', youtube: 'YouTube' },
    inquiries: 'Inquiry buttons',
    inquiryButton: (position) => `Button ${position} opens`,
    noPage: 'No page',
    fields: {
      inquiryTitle: 'Heading above the inquiry buttons',
      firstContactTitle: 'First contact: title',
      firstContactLabel: 'First contact: label',
      firstContactDetails: 'First contact: details',
      firstContactDescription: 'First contact: description',
      secondContactTitle: 'Second contact: title',
      secondContactLabel: 'Second contact: label',
      secondContactDetails: 'Second contact: details',
      secondContactDescription: 'Second contact: description',
    },
    save: 'Save the contact page',
    problems: 'The contact page was not saved:',
    errors: {
      link: 'Every social link must be an https or http address, or empty.',
      text: 'Every text must be at most 512 characters, on one line.',
      page: 'Every inquiry button must open one of the information pages.',
    },
  },
  notices: {
    ...catalogueEn.notices,
    'status-changed': 'The status has been changed.',
    'note-added': 'The note has been added.',
    cancelled: 'The order has been cancelled, and its pieces are back in stock.',
    approved: 'The account has been approved: the customer can log in.',
    disabled: "The account has been disabled and the customer's sessions have ended.",
    enabled: 'The account has been enabled again.',
    'settings-saved': 'The settings have been saved. The app shows them from its next start.',
    'logo-saved': 'The new logo has been saved. The app shows it from its next start.',
    'page-saved': 'The page has been saved.',
    'page-added': 'The page has been added.',
    'contact-saved': 'The contact page has been saved.',
  },
  dateTime: (ms) => {
    const at = new Date(ms);
    return `${utcDate(ms)} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())} UTC`;
  },
  date: utcDate,
};

const TABLES: Readonly<Record<string, ConsoleTexts>> = { en };

/** The console's texts in a language, English when there are none in it. */
export function consoleTextsFor(language = 'en'): ConsoleTexts {
  return TABLES[language] ?? en;
}

export function isNoticeKey(key: string | undefined, texts: ConsoleTexts): key is NoticeKey {
  return key !== undefined && Object.hasOwn(texts.notices, key);
}
