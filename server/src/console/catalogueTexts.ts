/**
 * The console's texts of the catalogue: products, options, categories, the home page and the
 * catalogue files. Part of the console's one table per language (texts.ts).
 */

export type CatalogueNoticeKey =
  | 'product-added'
  | 'product-saved'
  | 'product-cleaned'
  | 'product-deleted'
  | 'options-saved'
  | 'picture-added'
  | 'pictures-saved'
  | 'option-added'
  | 'option-saved'
  | 'option-deleted'
  | 'category-added'
  | 'category-saved'
  | 'category-moved'
  | 'category-deleted'
  | 'category-picture-saved'
  | 'section-added'
  | 'section-saved'
  | 'section-moved'
  | 'section-deleted'
  | 'slide-added';

/** A picture upload's refusals, shared by every form that takes one. */
export interface PictureTexts {
  missing: string;
  notPicture: string;
  /**
   * The limit arrives as a plain number and the text adds the unit, so callers pass megabytes, not
   * bytes.
   */
  tooLarge(maxMegabytes: number): string;
  /** The file's name or stated type says one kind of picture and its bytes another. */
  mismatch(named: string, found: string): string;
  /**
   * The keys are fixed, so accepting another kind of picture means adding its name here and in
   * each language's table before the program type-checks.
   */
  kinds: { png: string; jpeg: string; webp: string };
}

/**
 * The shape a language's catalogue table must have, grouped by the console page that uses the
 * texts. Fixed wording is a string; wording that depends on a value is a function, which leaves
 * word order and plurals to the language. A key missing from a table typed with this interface is
 * a compile error, so an added text cannot be forgotten in one language.
 */
export interface CatalogueTexts {
  catalogueNav: { label: string; products: string; options: string; files: string };
  picture: PictureTexts;
  /** A name in the console's lists when it has none in the default language. */
  unnamed: string;
  yes: string;
  no: string;
  /**
   * Takes the name of the thing moved, so that the buttons of a list's rows read differently from
   * each other.
   */
  moveUp(name: string): string;
  moveDown(name: string): string;
  products: {
    title: string;
    add: string;
    find: string;
    search: string;
    /**
     * The label of the visibility filter, whose three choices follow it. The table heading of the
     * same meaning is columns.shown, kept apart so that a language can word the two differently.
     */
    shown: string;
    anyShown: string;
    shownOnly: string;
    hiddenOnly: string;
    apply: string;
    showAll: string;
    none: string;
    columns: { number: string; picture: string; name: string; model: string; price: string; stock: string; shown: string };
    productName(productId: number): string;
  };
  /**
   * Serves the form of a new product and of an existing one: newTitle and add belong to the first,
   * save and the tabs to the second.
   */
  product: {
    newTitle: string;
    /**
     * The label names the group of tabs as a whole; the other entries are the tabs themselves.
     */
    tabs: { label: string; details: string; options: string; pictures: string; delete: string };
    texts: string;
    /**
     * States the fallback for a language without a name: the default language supplies the name
     * and the description together, which is why a description without a name is an error below.
     */
    textsHint: string;
    name: string;
    description: string;
    descriptionHint: string;
    prices: string;
    model: string;
    modelHint: string;
    price: string;
    priceHint: string;
    special: string;
    specialHint: string;
    stock: string;
    /**
     * Tells the user that stock may be negative, so the stock error asks for a whole number and
     * names no lower bound.
     */
    stockHint: string;
    outOfStock: string;
    enabled: string;
    categories: string;
    noCategories: string;
    related: string;
    relatedHint: string;
    relatedNow: string;
    hiddenMark: string;
    add: string;
    save: string;
    /**
     * The heading above the list of errors. It ends with a colon in the English table because the
     * reasons follow it.
     */
    problems: string;
    /**
     * One entry for each reason a save can be refused. Entries are whole sentences, so several can
     * be listed together without joining words.
     */
    errors: {
      name(language: string): string;
      nameTooLong: string;
      descriptionWithoutName: string;
      description(max: number): string;
      model: string;
      price: string;
      special: string;
      specialNotBelow: string;
      stock: string;
      outOfStock: string;
      category: string;
      related: string;
      relatedSelf: string;
      /**
       * For a save that began from an older stock figure. It gives the present figure so that the
       * user can correct the form, since orders may have changed the stock in the meantime.
       */
      stockChanged(now: number): string;
    };
    deleteTitle(name: string): string;
    deleteIntro: string;
    deleteConfirm: string;
    cancel: string;
  };
  /**
   * The option groups of a single product. The store-wide options that the groups are chosen from
   * have their texts under options.
   */
  productOptions: {
    title(name: string): string;
    intro: string;
    none: string;
    required: string;
    position: string;
    remove: string;
    offered: string;
    value: string;
    price: string;
    /**
     * The direction of a price difference is chosen apart from its amount, so the price field
     * holds an amount without a sign and plus or minus gives the direction.
     */
    prefix: string;
    plus: string;
    minus: string;
    valuePosition: string;
    addGroup: string;
    addButton: string;
    noOptions: string;
    save: string;
    problems: string;
    errors: {
      /**
       * Receives the number of groups whose choice is kept, while the intro above spells that
       * number out in words. The two have to agree when the number changes.
       */
      requiredBeyond(kept: number): string;
      twice(option: string): string;
      noValues(option: string): string;
      price(option: string): string;
      position: string;
      unknown: string;
      /**
       * The wording promises the groups as they are now, so it fits only a form drawn again from
       * the stored groups, not one that repeats what the user sent.
       */
      stale: string;
    };
  };
  pictures: {
    title(name: string): string;
    main: string;
    noMain: string;
    gallery: string;
    noGallery: string;
    pictureOf(position: number): string;
    makeMain: string;
    remove: string;
    upload: string;
    file(maxMegabytes: number): string;
    /**
     * Tells the user that the present main picture is kept and moves to the front of the others,
     * rather than being replaced and lost.
     */
    asMain: string;
    asGallery: string;
    uploadButton: string;
    uploading: string;
    problems: string;
    tooMany(max: number): string;
  };
  /**
   * The store's own options and their values, which products then offer in part through
   * productOptions.
   */
  options: {
    title: string;
    intro: string;
    add: string;
    none: string;
    columns: { name: string; values: string; products: string };
    newTitle: string;
    names: string;
    values: string;
    valuesHint: string;
    valueName: string;
    newValue(n: number): string;
    position: string;
    remove: string;
    usedBy(products: number): string;
    save: string;
    delete: string;
    /**
     * A refusal, not a warning: an option that products have groups of stays, and the count tells
     * how many must drop it first.
     */
    deleteRefused(products: number): string;
    problems: string;
    errors: {
      name(language: string): string;
      nameTaken: string;
      valueName(language: string): string;
      valueTaken(name: string): string;
      noValues: string;
      /**
       * The same protection for a single value: one that a product offers cannot be removed from
       * its option.
       */
      used(name: string, products: number): string;
      position: string;
      tooLong: string;
    };
  };
  categories: {
    title: string;
    add: string;
    none: string;
    tree: string;
    hidden: string;
    productCount(n: number): string;
    newTitle: string;
    names: string;
    parent: string;
    /**
     * The choice in the parent list that means the category has no parent.
     */
    topLevel: string;
    enabled: string;
    save: string;
    pictures: string;
    image: string;
    icon: string;
    noPicture: string;
    uploadImage: string;
    uploadIcon: string;
    file(maxMegabytes: number): string;
    delete: string;
    deleteTitle(name: string): string;
    deleteIntro: string;
    deleteConfirm: string;
    cancel: string;
    problems: string;
    errors: { name(language: string): string; tooLong: string; parent: string; hasChildren: string };
  };
  /**
   * The sections of the app's home page. One set of texts serves the different kinds, so some
   * entries concern only strips of products or categories and others only pictures.
   */
  home: {
    title: string;
    intro: string;
    /**
     * Keyed by plain strings, so the compiler does not notice a kind that a language leaves out.
     * Add a new kind's name to each table by hand.
     */
    kinds: Readonly<Record<string, string>>;
    columns: { position: string; kind: string; title: string; items: string; shown: string; actions: string };
    noTitle: string;
    none: string;
    edit: string;
    addKind: string;
    addHeading: string;
    add: string;
    sectionTitle(kind: string, position: number): string;
    titles: string;
    titlesHint: string;
    sectionTitleLabel: string;
    enabled: string;
    enabledHint: string;
    products: string;
    productsHint: string;
    categories: string;
    categoriesHint: string;
    inOrder: string;
    pictures: string;
    picturesLimit(max: number): string;
    link: string;
    /**
     * The label of the choice, followed by its three answers. A product or a category also needs
     * linkNumber; linkNone needs no number.
     */
    linkType: string;
    linkNone: string;
    linkProduct: string;
    linkCategory: string;
    linkNumber: string;
    position: string;
    remove: string;
    addPicture: string;
    file(maxMegabytes: number): string;
    upload: string;
    full(max: number): string;
    save: string;
    delete: string;
    deleteTitle(kind: string): string;
    deleteIntro: string;
    deleteConfirm: string;
    cancel: string;
    problems: string;
    errors: {
      title: string;
      products: string;
      /**
       * The numbers come as text that is already joined, so the caller decides how several are
       * separated.
       */
      unknownProducts(ids: string): string;
      categories: string;
      unknownCategories(ids: string): string;
      linkNumber: string;
      stale: string;
      position: string;
      tooMany(max: number): string;
    };
  };
  files: FileTexts;
  /**
   * Typed by the full set of notice keys: adding a key to the union fails to compile until each
   * language's table has its text.
   */
  notices: Readonly<Record<CatalogueNoticeKey, string>>;
}

/** Why a row of a catalogue file is refused. */
export interface ImportProblemTexts {
  /**
   * The texts run roughly in the order a file is understood: the CSV quoting, then the header
   * line, then the number of fields, then the contents of each column.
   */
  unclosedQuote: string;
  strayQuote: string;
  empty: string;
  unknownHeader: string;
  /**
   * A column is named as it stands in the file, such as name_en, and is not translated, so that
   * the user can find it in the spreadsheet.
   */
  headerMissing(column: string): string;
  headerUnknown(column: string): string;
  headerTwice(column: string): string;
  fieldCount(found: number, wanted: number): string;
  productId: string;
  /**
   * The line is where the product was first given; the line with the problem is reported in a
   * column of its own.
   */
  productTwice(line: number): string;
  unknownProduct(productId: number): string;
  model: string;
  name(column: string): string;
  nameNeeded(column: string): string;
  description(column: string, max: number): string;
  descriptionWithoutName(column: string): string;
  price: string;
  priceNeeded: string;
  special: string;
  specialNotBelow: string;
  stock: string;
  enabled: string;
  categories: string;
  unknownCategories(ids: string): string;
  /**
   * Three refusals of a picture, from the cheapest question to the last: whether the path has an
   * acceptable form, whether the file exists, and whether its contents are the kind its name says.
   */
  picture(column: string, path: string): string;
  missingPicture(column: string, path: string): string;
  notPicture(column: string, path: string): string;
  tooManyPictures(max: number): string;
  optionName(column: string): string;
  valueName(column: string): string;
  required: string;
  /**
   * A group's rows each repeat the required flag, so they can contradict one another. The line
   * points to the row this one disagrees with.
   */
  requiredDiffers(line: number): string;
  prefix: string;
  valueTwice(line: number): string;
  requiredBeyond(kept: number): string;
  /**
   * Options are matched by their name in the default language, so a name shared by several options
   * leaves no way to tell which one is meant.
   */
  optionAmbiguous(name: string): string;
  translationDiffers(column: string, line: number): string;
  tooManyRows(max: number): string;
}

/**
 * The import and export page, the page of a single import, and the report of its bad rows. An
 * import ends in one of four ways with a text here: done, refused for bad rows, failed with
 * nothing changed, or stopped partway with some rows written.
 */
export interface FileTexts {
  title: string;
  intro: string;
  export: string;
  exportIntro: string;
  exportProducts: string;
  exportOptions: string;
  import: string;
  importIntro: string;
  productsFile: string;
  optionsFile: string;
  filesHint(maxMegabytes: number): string;
  importButton: string;
  uploading: string;
  running: string;
  busy: string;
  noFiles: string;
  notUtf8(file: string): string;
  tooLarge(maxMegabytes: number): string;
  unknownImport: string;
  importTitle: string;
  /**
   * One name for each phase an import reports in its progress. The console tests look for the
   * English names followed by the numbers, so rewording them means changing the tests as well.
   */
  phases: { reading: string; checking: string; writing: string };
  progress(done: number, total: number): string;
  /**
   * Promises a look every second, which has to match the Refresh header the page sends while an
   * import runs.
   */
  refreshHint: string;
  lookAgain: string;
  /**
   * Takes text and not a number, so the caller has already rounded the seconds.
   */
  done(seconds: string): string;
  counts(added: number, changed: number, unchanged: number): string;
  groups(products: number): string;
  cleaned(count: number): string;
  refused(rows: number): string;
  /**
   * For a page that shows only part of a long list. It gives both figures, so the reader knows
   * that the whole report holds more.
   */
  refusedMore(shown: number, all: number): string;
  downloadReport: string;
  failed: string;
  /**
   * For an import that ended while writing. Unlike failed, it must not say that nothing changed:
   * rows are written in steps, and the steps already taken stay.
   */
  stopped(written: number, total: number, message: string): string;
  columns: { file: string; line: string; problems: string };
  header: string;
  headerIntro: string;
  /**
   * Pairs of a column's name and its explanation, kept in an array so that the help table has a
   * fixed order.
   */
  productColumns: readonly (readonly [string, string])[];
  optionColumns: readonly (readonly [string, string])[];
  problems: ImportProblemTexts;
}

/**
 * The keys are the identifiers that sections are stored under, so only the texts on the right may
 * be reworded or translated.
 */
const KIND_NAMES: Readonly<Record<string, string>> = {
  slider: 'Slider',
  hotdeals: 'Product strip (hot deals)',
  featuredproducts: 'Product strip (featured products)',
  featuredcategories: 'Category strip (featured categories)',
  specialcategories: 'Category strip (special categories)',
  oneimagebanner: 'Banner of one picture',
  twoimagebanner: 'Banner of two pictures',
};

/**
 * Help for the products file, in the order it is shown. Entries with <language> stand for a family
 * of columns, one for each store language, such as name_en and name_ar. The names must stay as the
 * importer reads them; only the explanations are language.
 */
const PRODUCT_COLUMNS: readonly (readonly [string, string])[] = [
  [
    'product_id',
    'The product’s number. Empty for a new product, which gets the next number; a number the store does not have yet makes a new product with that number.',
  ],
  ['model', 'Its model, shown in orders; may be empty.'],
  [
    'name_<language>',
    'Its name in each of the store’s languages (name_en, name_ar, …); needed in the default language; empty for none in that language.',
  ],
  ['description_<language>', 'Its description as HTML, cleaned as pages are; needs a name in its language.'],
  ['price', 'The price, such as 12.50.'],
  ['special', 'The special price, below the price; empty for none.'],
  ['stock', 'Pieces in stock, a whole number.'],
  ['categories', 'The numbers of its categories, separated by |; empty for none.'],
  ['image', 'Its main picture: a file of the image folder, such as catalog/shop/lamp.png; empty for none.'],
  ['images', 'Its other pictures in order, separated by |.'],
  ['enabled', '1 when it is shown in the store, 0 when not.'],
];

/**
 * Help for the option-values file, where a row is one value of one group. Rows that share a
 * product and an option form a group, which is why required has to be the same on each of them.
 */
const OPTION_COLUMNS: readonly (readonly [string, string])[] = [
  ['product_id', 'The product’s number: one of the store’s, or one given in the products file.'],
  [
    'option_<language>',
    'The option’s name in each language (option_en, …). The default language’s name finds the store’s option, or makes a new one.',
  ],
  ['value_<language>', 'The value’s name in each language; the default language’s finds the option’s value, or makes a new one.'],
  ['required', '1 when the group must be chosen, 0 when not; the same on every row of a group.'],
  ['price', 'The value’s price difference, such as 2.50; empty for none.'],
  ['prefix', '+ when it is added to the price, - when it is taken off.'],
];

/**
 * The English table. Type annotations on the parameters are left out below because the interface
 * supplies them, and a wrong or missing entry is reported here.
 */
export const catalogueEn: CatalogueTexts = {
  catalogueNav: { label: 'Catalogue', products: 'Products', options: 'Options', files: 'Import and export' },
  picture: {
    missing: 'Choose a picture to upload.',
    notPicture: 'The file is not a PNG, JPEG or WebP picture.',
    tooLarge: (max) => `A picture must be at most ${max} MB.`,
    // Both kinds are put in as given, so mismatch('PNG', 'JPEG') says that the file is named as a
    // PNG picture but holds a JPEG picture.
    mismatch: (named, found) => `The file is named as a ${named} picture but holds a ${found} picture. Rename it and upload it again.`,
    kinds: { png: 'PNG', jpeg: 'JPEG', webp: 'WebP' },
  },
  unnamed: '(no name)',
  yes: 'Yes',
  no: 'No',
  moveUp: (name) => `Move ${name} up`,
  moveDown: (name) => `Move ${name} down`,
  products: {
    title: 'Products',
    add: 'Add a product',
    find: 'Find products',
    search: 'Name, model or number',
    shown: 'Shown in the store',
    anyShown: 'Shown or not',
    shownOnly: 'Shown',
    hiddenOnly: 'Not shown',
    apply: 'Find',
    showAll: 'Show all products',
    none: 'No products match.',
    columns: { number: 'No.', picture: 'Picture', name: 'Name', model: 'Model', price: 'Price', stock: 'Stock', shown: 'Shown' },
    // The number is printed without grouping, so 90001 gives Product 90001. Product numbers are
    // typed into forms and files in that form, unlike the counts further down, which get commas.
    productName: (productId) => `Product ${productId}`,
  },
  product: {
    newTitle: 'New product',
    tabs: { label: 'This product', details: 'Details', options: 'Option groups', pictures: 'Pictures', delete: 'Delete' },
    texts: 'Names and descriptions',
    textsHint:
      'The name in the default language is needed. A language without a name shows the default language’s name and description in the app.',
    name: 'Name',
    description: 'Description (HTML)',
    descriptionHint:
      'Paragraphs, headings, lists and links. Scripts, styles, forms and event attributes are removed when the product is saved; the app shows no pictures, frames or tables of a description.',
    prices: 'Price and stock',
    model: 'Model',
    modelHint: 'The product’s code, shown in orders; may be empty.',
    price: 'Price',
    priceHint: 'Such as 12.50, without the currency.',
    special: 'Special price (optional)',
    specialHint: 'An offer price below the price; empty for none.',
    stock: 'Stock',
    stockHint: 'Pieces in stock, a whole number; below 0 while back-orders are owed.',
    outOfStock: 'While out of stock, the app says',
    enabled: 'Shown in the store',
    categories: 'Categories',
    noCategories: 'The store has no categories yet.',
    related: 'Related products',
    relatedHint: 'Product numbers in the order the app shows them, separated by commas or lines.',
    relatedNow: 'Related now',
    hiddenMark: 'not shown in the store',
    add: 'Add the product',
    save: 'Save the product',
    problems: 'The product was not saved:',
    errors: {
      // The language is inserted by the name it should be read as: name('Arabic') gives "The name
      // in Arabic is needed."
      name: (language) => `The name in ${language} is needed.`,
      nameTooLong: 'A name holds 1 to 255 characters on one line.',
      descriptionWithoutName: 'A description needs a name in its language.',
      // The limit is passed in here, while the texts for names and models spell theirs out, so a
      // change of those limits needs the wording changed by hand.
      description: (max) => `A description holds at most ${max} characters.`,
      model: 'The model holds at most 64 characters on one line.',
      price: 'The price must be an amount such as 12.50, from 0 to 9999999.99.',
      special: 'The special price must be empty or an amount such as 9.99.',
      specialNotBelow: 'The special price must be below the price.',
      stock: 'The stock must be a whole number.',
      outOfStock: 'Choose what the app says while the product is out of stock.',
      category: 'Every category chosen must be one of the store’s.',
      related: 'Related products must be numbers of the store’s products, separated by commas: at most 50.',
      relatedSelf: 'A product is not related to itself.',
      // With now = 3 the sentence says that the stock is 3 now. It asks for another save because
      // the one just sent was not carried out.
      stockChanged: (now) =>
        `The stock changed while you were editing: it is ${now} now, after orders or another save. Check the stock and save again.`,
    },
    deleteTitle: (name) => `Delete ${name}?`,
    deleteIntro:
      'The product goes from the catalogue, the home page, carts and wish lists. Orders that hold it keep their lines, with the name and prices they were placed with.',
    deleteConfirm: 'Delete the product',
    cancel: 'Keep it',
  },
  productOptions: {
    title: (name) => `Option groups of ${name}`,
    intro:
      'Each group is one of the store’s options, with the values this product offers. A required group must be chosen before the product goes into the cart. The app keeps the choice of the first four groups only, so a group after them cannot be required.',
    none: 'This product has no option groups.',
    required: 'Required',
    position: 'Position',
    remove: 'Remove this group',
    offered: 'Offered',
    value: 'Value',
    price: 'Price difference',
    prefix: 'Added or taken off',
    plus: '+ added',
    minus: '− taken off',
    valuePosition: 'Position',
    addGroup: 'Add a group of the option',
    addButton: 'Add the group',
    noOptions: 'The store has no options yet: add them under Options.',
    save: 'Save the option groups',
    problems: 'The option groups were not saved:',
    errors: {
      // With kept = 4 it reads "Only the first 4 groups can be required", so a fifth group may
      // exist but must be optional.
      requiredBeyond: (kept) => `Only the first ${kept} groups can be required: the app keeps no choice of a group after them.`,
      twice: (option) => `${option} is a group twice.`,
      noValues: (option) => `The group ${option} must offer at least one value.`,
      // Names the group and not the single value, so one message covers several wrong amounts in
      // the same group.
      price: (option) => `Every price difference of ${option} must be an amount such as 2.50.`,
      position: 'Positions are whole numbers from 1 to 999.',
      unknown: 'An option or value chosen is not one of the store’s.',
      stale: 'The product’s option groups changed while you were editing. This is how they are now.',
    },
  },
  pictures: {
    title: (name) => `Pictures of ${name}`,
    main: 'Main picture',
    noMain: 'No main picture: the app shows its placeholder.',
    gallery: 'More pictures, in order',
    noGallery: 'No more pictures.',
    pictureOf: (position) => `Picture ${position}`,
    makeMain: 'Make it the main picture',
    remove: 'Remove',
    upload: 'Upload a picture',
    file: (max) => `A PNG, JPEG or WebP picture of at most ${max} MB`,
    asMain: 'As the main picture (the main picture now goes first among the others)',
    asGallery: 'After the other pictures',
    uploadButton: 'Upload the picture',
    uploading: 'Uploading…',
    problems: 'The picture was not saved:',
    tooMany: (max) => `A product has at most ${max} pictures.`,
  },
  options: {
    title: 'Options',
    intro:
      'The store’s options, such as sizes and colours, and their values. A product’s option groups offer some of an option’s values, each with its own price difference.',
    add: 'Add an option',
    none: 'The store has no options yet.',
    columns: { name: 'Option', values: 'Values', products: 'Products with it' },
    newTitle: 'New option',
    names: 'Names',
    values: 'Values',
    valuesHint: 'In the order the app offers them. Fill in a new line to add a value; a value some product offers cannot be removed.',
    valueName: 'Value',
    newValue: (n) => `New value ${n}`,
    position: 'Position',
    remove: 'Remove',
    // Only exactly 1 takes the singular: usedBy(1) gives "offered by 1 product", while 0 and 2
    // give "0 products" and "2 products".
    usedBy: (products) => (products === 1 ? 'offered by 1 product' : `offered by ${products} products`),
    save: 'Save the option',
    delete: 'Delete the option',
    // The verb changes with the count, so the condition covers the subject and verb together: 1
    // gives "A product has a group of this option", 3 gives "3 products have a group of this
    // option".
    deleteRefused: (products) => `${products === 1 ? 'A product has' : `${products} products have`} a group of this option: it stays.`,
    problems: 'The option was not saved:',
    errors: {
      name: (language) => `The option's name in ${language} is needed.`,
      nameTaken: 'Another option has this name.',
      valueName: (language) => `Every value needs its name in ${language}.`,
      valueTaken: (name) => `Two values are named ${name}.`,
      noValues: 'An option has at least one value.',
      // Only the ending varies here: used('Small', 1) ends in "1 product: it stays." and
      // used('Small', 2) in "2 products: it stays."
      used: (name, products) => `${name} is offered by ${products} product${products === 1 ? '' : 's'}: it stays.`,
      position: 'Positions are whole numbers from 1 to 999.',
      tooLong: 'Names hold at most 128 characters on one line.',
    },
  },
  categories: {
    title: 'Categories',
    add: 'Add a category',
    none: 'The store has no categories yet.',
    tree: 'The categories, in the order the app shows them',
    hidden: 'not shown',
    // An empty category reads "0 products", since only 1 takes the singular.
    productCount: (n) => (n === 1 ? '1 product' : `${n} products`),
    newTitle: 'New category',
    names: 'Names',
    parent: 'Inside',
    topLevel: 'At the top',
    enabled: 'Shown in the store',
    save: 'Save the category',
    pictures: 'Pictures',
    image: 'Picture',
    icon: 'Icon',
    noPicture: 'None yet.',
    uploadImage: 'Upload the picture',
    uploadIcon: 'Upload the icon',
    file: (max) => `A PNG, JPEG or WebP picture of at most ${max} MB`,
    delete: 'Delete the category',
    deleteTitle: (name) => `Delete ${name}?`,
    deleteIntro: 'Its products stay in the catalogue and in their other categories; the home page no longer shows it.',
    deleteConfirm: 'Delete the category',
    cancel: 'Keep it',
    problems: 'The category was not saved:',
    errors: {
      name: (language) => `The name in ${language} is needed.`,
      tooLong: 'A name holds at most 128 characters on one line.',
      parent: 'A category can be inside another one, but not inside itself or one of its own.',
      hasChildren: 'A category with sub-categories cannot be deleted: move or delete them first.',
    },
  },
  home: {
    title: 'Home page',
    intro: 'The sections of the app’s home page, from the top. A section that is not shown stays here for later.',
    kinds: KIND_NAMES,
    columns: { position: 'Position', kind: 'Kind', title: 'Title', items: 'Shows', shown: 'Shown', actions: 'Change' },
    noTitle: '(no title)',
    none: 'The home page has no sections.',
    edit: 'Edit',
    addKind: 'Kind of section',
    addHeading: 'Add a section',
    add: 'Add the section',
    // Joins the kind's readable name with its place, so two sections of the same kind can be told
    // apart: "Slider, position 2".
    sectionTitle: (kind, position) => `${kind}, position ${position}`,
    titles: 'Titles',
    titlesHint: 'Shown above the section; a banner or product strip without a title shows none.',
    sectionTitleLabel: 'Title',
    enabled: 'Shown on the home page',
    enabledHint: 'A new section is not shown until it has what it shows.',
    products: 'Products',
    productsHint: 'Product numbers in the order the strip shows them, separated by commas or lines.',
    categories: 'Categories',
    categoriesHint: 'Category numbers in the order the strip shows them, separated by commas or lines.',
    inOrder: 'Shown now',
    pictures: 'Pictures',
    // A limit of 1 gets a sentence of its own that speaks of a banner; larger limits, such as 5,
    // give "At most 5 pictures."
    picturesLimit: (max) => (max === 1 ? 'This banner shows one picture.' : `At most ${max} pictures.`),
    link: 'A tap leads to',
    linkType: 'Leads to',
    linkNone: 'Nothing',
    linkProduct: 'A product',
    linkCategory: 'A category',
    linkNumber: 'Its number',
    position: 'Position',
    remove: 'Remove this picture',
    addPicture: 'Add a picture',
    file: (max) => `A PNG, JPEG or WebP picture of at most ${max} MB`,
    upload: 'Upload the picture',
    // With max = 1 it says "its one picture", with max = 2 "its 2 pictures". The rest of the
    // sentence fits both.
    full: (max) => `The section holds its ${max === 1 ? 'one picture' : `${max} pictures`}: remove one to add another.`,
    save: 'Save the section',
    delete: 'Delete the section',
    // Identifies the section by its kind, because a section may have no title to name it by.
    deleteTitle: (kind) => `Delete this section (${kind})?`,
    deleteIntro: 'The app no longer shows it; the products, categories and pictures it showed stay.',
    deleteConfirm: 'Delete the section',
    cancel: 'Keep it',
    problems: 'The section was not saved:',
    errors: {
      title: 'Titles hold at most 128 characters on one line.',
      products: 'Products must be product numbers separated by commas: at most 100.',
      // Several numbers fit the same sentence: unknownProducts('12, 15') gives "The store has no
      // product 12, 15."
      unknownProducts: (ids) => `The store has no product ${ids}.`,
      categories: 'Categories must be category numbers separated by commas: at most 100.',
      unknownCategories: (ids) => `The store has no category ${ids}.`,
      linkNumber: 'A picture that leads to a product or a category needs its number.',
      stale: 'The section changed while you were editing. This is how it is now: make your change again.',
      position: 'Positions are whole numbers from 1 to 999.',
      tooMany: (max) => `This section holds at most ${max} pictures.`,
    },
  },
  files: {
    title: 'Import and export',
    intro: 'The catalogue as two CSV files in UTF-8, as spreadsheets save them: one of products, one of their option values.',
    export: 'Export',
    exportIntro: 'Every product of the store, and the option values of every product.',
    exportProducts: 'Download the products (products.csv)',
    exportOptions: 'Download the option values (option-values.csv)',
    import: 'Import',
    importIntro:
      'A file with a bad row changes nothing: the report lists every bad row with its line and why. Products the files do not name stay as they are. With an option-values file, the products of either file have exactly the option groups it lists. A large file is written in short steps, so that shoppers’ carts never wait long.',
    productsFile: 'Products file',
    optionsFile: 'Option-values file',
    filesHint: (max) => `CSV files of at most ${max} MB; either one, or both.`,
    importButton: 'Import the files',
    uploading: 'Uploading…',
    running: 'An import is running: wait until it ends, then import again.',
    busy: 'The import was not started.',
    noFiles: 'Choose a products file, an option-values file, or both.',
    notUtf8: (file) => `${file} is not UTF-8 text: save it from the spreadsheet as "CSV UTF-8".`,
    tooLarge: (max) => `A file must be at most ${max} MB.`,
    unknownImport: 'The store knows no such import: it keeps the last twenty.',
    importTitle: 'Import',
    phases: { reading: 'Reading the files', checking: 'Checking the rows', writing: 'Writing the catalogue' },
    // The locale is fixed to 'en', so the grouping does not follow the server's own settings:
    // progress(1200, 50000) gives "1,200 of 50,000".
    progress: (done, total) => `${done.toLocaleString('en')} of ${total.toLocaleString('en')}`,
    refreshHint: 'This page looks again every second.',
    lookAgain: 'Look again now',
    done: (seconds) => `The import is done, in ${seconds} s.`,
    // Zero counts are printed too, so the sentence keeps one form: counts(2, 0, 0) gives
    // "Products: 2 added, 0 changed, 0 unchanged."
    counts: (added, changed, unchanged) =>
      `Products: ${added.toLocaleString('en')} added, ${changed.toLocaleString('en')} changed, ${unchanged.toLocaleString('en')} unchanged.`,
    // Counts products, not groups or rows: two values of one product's group still give "1
    // product".
    groups: (products) => `Option groups changed for ${products === 1 ? '1 product' : `${products.toLocaleString('en')} products`}.`,
    cleaned: (count) =>
      `Some HTML was removed from ${count.toLocaleString('en')} descriptions: only the safe tags and attributes are kept.`,
    // The verb follows the count: refused(1) says "1 row is bad", refused(2) says "2 rows are
    // bad".
    refused: (rows) => `Nothing was changed: ${rows === 1 ? '1 row is' : `${rows.toLocaleString('en')} rows are`} bad.`,
    // With 100 shown of 2500 it reads "The first 100 of 2,500 bad rows are shown here."
    refusedMore: (shown, all) => `The first ${shown.toLocaleString('en')} of ${all.toLocaleString('en')} bad rows are shown here.`,
    downloadReport: 'Download the whole report',
    failed: 'The import failed on the server and changed nothing. Please try again.',
    // The message is put between the brackets as it comes, untranslated. The advice is limited to
    // products that have a number in the file, because a row with an empty product_id makes a new
    // product each time it is imported.
    stopped: (written, total, message) =>
      `The import stopped after writing ${written.toLocaleString('en')} of ${total.toLocaleString('en')} rows (${message}). What was written stays; products the file gives a number are written again the same by importing it again.`,
    columns: { file: 'File', line: 'Line', problems: 'Why' },
    header: 'The columns',
    headerIntro:
      'The first line names the columns, in any order. Only product_id is needed; a column left out leaves that field of existing products as it is. Lists inside a field are separated by |.',
    productColumns: PRODUCT_COLUMNS,
    optionColumns: OPTION_COLUMNS,
    problems: {
      unclosedQuote: 'A quoted field is not closed.',
      strayQuote: 'A quote stands inside a field that is not quoted: quote the field and double its quotes.',
      empty: 'The file is empty.',
      unknownHeader: 'The first line must name the columns: product_id, and the others of a products or an option-values file.',
      headerMissing: (column) => `The column ${column} is missing.`,
      headerUnknown: (column) => `The column ${column} is not one of this file's.`,
      headerTwice: (column) => `The column ${column} is there twice.`,
      // A row of 4 fields under a header of 3 gives "It has 4 fields, where the first line names
      // 3." An unquoted comma inside a field is a common cause.
      fieldCount: (found, wanted) => `It has ${found} fields, where the first line names ${wanted}.`,
      productId: 'product_id must be empty or a product number.',
      productTwice: (line) => `The product is on line ${line} already.`,
      // For an option-values row: its product may come from the store or from the products file
      // sent with it, and the sentence rules out both.
      unknownProduct: (productId) => `The store has no product ${productId}, and the products file does not give one.`,
      model: 'model holds at most 64 characters on one line.',
      name: (column) => `${column} holds at most 255 characters on one line.`,
      // The console tests compare this sentence inside a downloaded report, as "products.csv:3:
      // name_en is needed.", so its wording is checked exactly.
      nameNeeded: (column) => `${column} is needed.`,
      description: (column, max) => `${column} holds at most ${max} characters.`,
      // The column is the description's own, such as description_ar, and what is missing is the
      // name in that same language.
      descriptionWithoutName: (column) => `${column} needs a name in its language.`,
      price: 'price must be an amount such as 12.50.',
      priceNeeded: 'A new product needs its price.',
      special: 'special must be empty or an amount such as 9.99.',
      specialNotBelow: 'special must be below the price.',
      stock: 'stock must be a whole number.',
      enabled: 'enabled must be 1 or 0.',
      categories: 'categories must be category numbers separated by |.',
      unknownCategories: (ids) => `The store has no category ${ids}.`,
      // Shows the path as the file gives it, followed by an example of the form expected, which
      // starts inside the image folder.
      picture: (column, path) => `${column}: ${path} is not a picture's place in the image folder (such as catalog/shop/lamp.png).`,
      missingPicture: (column, path) => `${column}: the image folder has no file ${path}.`,
      notPicture: (column, path) => `${column}: ${path} is not the PNG, JPEG or WebP picture its name says.`,
      tooManyPictures: (max) => `A product has at most ${max} pictures.`,
      // The same sentence as valueName below, under a key of its own so that a language can treat
      // options and values differently.
      optionName: (column) => `${column} is needed, at most 128 characters on one line.`,
      valueName: (column) => `${column} is needed, at most 128 characters on one line.`,
      required: 'required must be 1 or 0.',
      requiredDiffers: (line) => `required differs from line ${line}, of the same group.`,
      prefix: 'prefix must be + or -.',
      valueTwice: (line) => `The product offers this value on line ${line} already.`,
      // The same rule as on the product's own form, worded for a file that holds many products.
      requiredBeyond: (kept) =>
        `Only a product's first ${kept} option groups can be required: the app keeps no choice of a group after them.`,
      optionAmbiguous: (name) => `Several of the store's options are named ${name}.`,
      // An option's or value's translations are repeated on each row that names it, so two rows
      // can disagree; the earlier line is given for comparison.
      translationDiffers: (column, line) => `${column} differs from line ${line}, for the same option or value.`,
      // Groups the thousands, so a limit of 50000 would read "50,000 rows".
      tooManyRows: (max) => `A file holds at most ${max.toLocaleString('en')} rows.`,
    },
  },
  notices: {
    'product-added': 'The product has been added. Add its pictures and option groups here.',
    'product-saved': 'The product has been saved.',
    'product-cleaned':
      'The product has been saved. Some of its description’s HTML was removed: only the safe tags and attributes are kept.',
    'product-deleted': 'The product has been deleted. Orders that hold it keep their lines.',
    'options-saved': 'The option groups have been saved.',
    'picture-added': 'The picture has been added.',
    'pictures-saved': 'The pictures have been saved.',
    'option-added': 'The option has been added.',
    'option-saved': 'The option has been saved.',
    'option-deleted': 'The option has been deleted.',
    'category-added': 'The category has been added. Add its picture and icon here.',
    'category-saved': 'The category has been saved.',
    'category-moved': 'The category has been moved.',
    'category-deleted': 'The category has been deleted.',
    'category-picture-saved': 'The picture has been saved.',
    'section-added': 'The section has been added. Fill it, then tick "Shown on the home page".',
    'section-saved': 'The section has been saved.',
    'section-moved': 'The section has been moved.',
    'section-deleted': 'The section has been deleted.',
    'slide-added': 'The picture has been added.',
  },
};
