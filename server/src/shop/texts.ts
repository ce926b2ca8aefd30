/**
 * The texts the server itself says to shoppers (account messages, total lines, the checkout
 * page), in the store's three languages; a language without texts here gets English.
 */
export type OrderStatus = 'pending' | 'processing' | 'shipped' | 'complete' | 'cancelled';

export interface ShopTexts {
  subTotal: string;
  tax: string;
  /** The grand total's title; the app shows the English and Arabic ones emphasised. */
  total: string;
  orderName(orderId: number): string;
  status: Readonly<Record<OrderStatus, string>>;
  cashOnDelivery: string;
  account: {
    firstname: string;
    lastname: string;
    email: string;
    password: string;
    telephone: string;
    telephoneRequired: string;
    emailTaken: string;
    loginFailed: string;
    awaitingApproval: string;
    disabled: string;
    tooManyAttempts: string;
    tooManySignUps: string;
    /** Too many logins or edits of one account or from one connection at once. */
    busy: string;
    notLoggedIn: string;
  };
  /** Why the cart refused an add or a change of quantity. */
  cart: {
    outOfStock: string;
    onlyInStock(pieces: number): string;
    lineLimit(pieces: number): string;
  };
  checkout: {
    title: string;
    cart: string;
    product: string;
    quantity: string;
    price: string;
    lineTotal: string;
    cartEmpty: string;
    yourDetails: string;
    firstname: string;
    lastname: string;
    email: string;
    telephone: string;
    address: string;
    city: string;
    paymentMethod: string;
    placeOrder: string;
    notEnoughStock: string;
    lineShort: string;
    cartChanged: string;
    formExpired: string;
    invalidLink: string;
    noSuchOrder: string;
    fieldErrors: {
      firstname: string;
      lastname: string;
      email: string;
      telephone: string;
      address: string;
      city: string;
    };
    confirmationTitle: string;
    yourOrder: string;
    orderNumber: string;
    confirmationText: string;
  };
}

const en: ShopTexts = {
  subTotal: 'Sub-Total',
  tax: 'VAT',
  total: 'Total',
  orderName: (id) => `Order #${id}`,
  status: { pending: 'Pending', processing: 'Processing', shipped: 'Shipped', complete: 'Complete', cancelled: 'Cancelled' },
  cashOnDelivery: 'Cash On Delivery',
  account: {
    firstname: 'First Name must be between 1 and 32 characters!',
    lastname: 'Last Name must be between 1 and 32 characters!',
    email: 'E-Mail Address does not appear to be valid!',
    password: 'Password must be between 6 and 128 characters!',
    telephone: 'Telephone must be between 3 and 32 characters!',
    telephoneRequired: 'Telephone is required!',
    emailTaken: 'E-Mail Address is already registered!',
    loginFailed: 'No match for E-Mail Address and/or Password.',
    awaitingApproval: 'Your account must be approved by the store before you can log in.',
    disabled: 'This account has been disabled. Please contact the store.',
    tooManyAttempts: 'Too many failed logins. Please try again later.',
    tooManySignUps: 'Too many new accounts from this connection. Please try again later.',
    busy: 'Too many requests at once. Please try again in a moment.',
    notLoggedIn: 'Please log in first.',
  },
  cart: {
    outOfStock: 'Sorry, this product is out of stock.',
    onlyInStock: (pieces) => `Sorry, the stock holds only ${pieces} of this product.`,
    lineLimit: (pieces) => `A cart line holds at most ${pieces} pieces.`,
  },
  checkout: {
    title: 'Checkout',
    cart: 'Your cart',
    product: 'Product',
    quantity: 'Qty',
    price: 'Price',
    lineTotal: 'Total',
    cartEmpty: 'Your shopping cart is empty!',
    yourDetails: 'Your details',
    firstname: 'First Name',
    lastname: 'Last Name',
    email: 'E-Mail',
    telephone: 'Telephone',
    address: 'Address',
    city: 'City',
    paymentMethod: 'Payment method',
    placeOrder: 'Confirm Order',
    notEnoughStock: 'Some products are not available in the quantity you asked for. Change them in your cart and try again.',
    lineShort: 'Not enough in stock',
    cartChanged: 'Your cart has changed since this page was opened. Check it and confirm the order again.',
    formExpired: 'This form has expired. Check your cart and confirm the order again.',
    invalidLink: 'This checkout link is not valid. Open the cart in the app and press Check Out again.',
    noSuchOrder: 'There is no such order.',
    fieldErrors: {
      firstname: 'First Name must be between 1 and 32 characters!',
      lastname: 'Last Name must be between 1 and 32 characters!',
      email: 'E-Mail Address does not appear to be valid!',
      telephone: 'Telephone must be between 3 and 32 characters!',
      address: 'Address must be between 3 and 128 characters!',
      city: 'City must be between 2 and 128 characters!',
    },
    confirmationTitle: 'Your order has been placed!',
    yourOrder: 'Your order',
    orderNumber: 'Order number',
    confirmationText: 'You pay in cash when the order is delivered. Thank you for shopping with us!',
  },
};

const ar: ShopTexts = {
  subTotal: 'المجموع الفرعي',
  tax: 'ضريبة القيمة المضافة',
  total: 'الاجمالي النهائي',
  orderName: (id) => `طلب رقم ${id}`,
  status: { pending: 'قيد الانتظار', processing: 'قيد التجهيز', shipped: 'تم الشحن', complete: 'مكتمل', cancelled: 'ملغى' },
  cashOnDelivery: 'الدفع عند الاستلام',
  account: {
    firstname: 'يجب أن يكون الاسم الأول بين 1 و 32 حرفاً!',
    lastname: 'يجب أن يكون اسم العائلة بين 1 و 32 حرفاً!',
    email: 'البريد الإلكتروني غير صالح!',
    password: 'يجب أن تكون كلمة المرور بين 6 و 128 حرفاً!',
    telephone: 'يجب أن يكون رقم الهاتف بين 3 و 32 حرفاً!',
    telephoneRequired: 'رقم الهاتف مطلوب!',
    emailTaken: 'البريد الإلكتروني مسجل مسبقاً!',
    loginFailed: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    awaitingApproval: 'يجب أن يوافق المتجر على حسابك قبل أن تتمكن من تسجيل الدخول.',
    disabled: 'تم تعطيل هذا الحساب. يرجى التواصل مع المتجر.',
    tooManyAttempts: 'محاولات دخول فاشلة كثيرة. يرجى المحاولة لاحقاً.',
    tooManySignUps: 'حسابات جديدة كثيرة من هذا الاتصال. يرجى المحاولة لاحقاً.',
    busy: 'طلبات كثيرة في وقت واحد. يرجى المحاولة بعد لحظات.',
    notLoggedIn: 'يرجى تسجيل الدخول أولاً.',
  },
  cart: {
    outOfStock: 'عذراً، هذا المنتج غير متوفر حالياً.',
    onlyInStock: (pieces) => `عذراً، الكمية المتوفرة من هذا المنتج ${pieces} فقط.`,
    lineLimit: (pieces) => `لا يتسع سطر السلة لأكثر من ${pieces} قطعة.`,
  },
  checkout: {
    title: 'إتمام الطلب',
    cart: 'سلة التسوق',
    product: 'المنتج',
    quantity: 'الكمية',
    price: 'السعر',
    lineTotal: 'المجموع',
    cartEmpty: 'سلة التسوق فارغة!',
    yourDetails: 'بياناتك',
    firstname: 'الاسم الأول',
    lastname: 'اسم العائلة',
    email: 'البريد الإلكتروني',
    telephone: 'الهاتف',
    address: 'العنوان',
    city: 'المدينة',
    paymentMethod: 'طريقة الدفع',
    placeOrder: 'تأكيد الطلب',
    notEnoughStock: 'بعض المنتجات غير متوفرة بالكمية المطلوبة. عدّلها في سلة التسوق وحاول مرة أخرى.',
    lineShort: 'الكمية المتوفرة غير كافية',
    cartChanged: 'تغيّرت سلة التسوق منذ فتح هذه الصفحة. راجعها وأكّد الطلب مرة أخرى.',
    formExpired: 'انتهت صلاحية هذا النموذج. راجع سلة التسوق وأكّد الطلب مرة أخرى.',
    invalidLink: 'رابط إتمام الطلب غير صالح. افتح سلة التسوق في التطبيق واضغط على إتمام الشراء مرة أخرى.',
    noSuchOrder: 'لا يوجد طلب بهذا الرقم.',
    fieldErrors: {
      firstname: 'يجب أن يكون الاسم الأول بين 1 و 32 حرفاً!',
      lastname: 'يجب أن يكون اسم العائلة بين 1 و 32 حرفاً!',
      email: 'البريد الإلكتروني غير صالح!',
      telephone: 'يجب أن يكون رقم الهاتف بين 3 و 32 حرفاً!',
      address: 'يجب أن يكون العنوان بين 3 و 128 حرفاً!',
      city: 'يجب أن تكون المدينة بين 2 و 128 حرفاً!',
    },
    confirmationTitle: 'تم تقديم طلبك!',
    yourOrder: 'طلبك',
    orderNumber: 'رقم الطلب',
    confirmationText: 'تدفع نقداً عند استلام الطلب. شكراً لتسوقك معنا!',
  },
};

const de: ShopTexts = {
  subTotal: 'Zwischensumme',
  tax: 'MwSt.',
  total: 'Gesamt',
  orderName: (id) => `Bestellung Nr. ${id}`,
  status: { pending: 'Offen', processing: 'In Bearbeitung', shipped: 'Versandt', complete: 'Abgeschlossen', cancelled: 'Storniert' },
  cashOnDelivery: 'Barzahlung bei Lieferung',
  account: {
    firstname: 'Der Vorname muss zwischen 1 und 32 Zeichen lang sein!',
    lastname: 'Der Nachname muss zwischen 1 und 32 Zeichen lang sein!',
    email: 'Die E-Mail-Adresse scheint ungültig zu sein!',
    password: 'Das Passwort muss zwischen 6 und 128 Zeichen lang sein!',
    telephone: 'Die Telefonnummer muss zwischen 3 und 32 Zeichen lang sein!',
    telephoneRequired: 'Die Telefonnummer ist erforderlich!',
    emailTaken: 'Diese E-Mail-Adresse ist bereits registriert!',
    loginFailed: 'E-Mail-Adresse und/oder Passwort sind falsch.',
    awaitingApproval: 'Ihr Konto muss vom Shop freigegeben werden, bevor Sie sich anmelden können.',
    disabled: 'Dieses Konto wurde deaktiviert. Bitte wenden Sie sich an den Shop.',
    tooManyAttempts: 'Zu viele fehlgeschlagene Anmeldungen. Bitte versuchen Sie es später erneut.',
    tooManySignUps: 'Zu viele neue Konten über diese Verbindung. Bitte versuchen Sie es später erneut.',
    busy: 'Zu viele Anfragen gleichzeitig. Bitte versuchen Sie es gleich noch einmal.',
    notLoggedIn: 'Bitte melden Sie sich zuerst an.',
  },
  cart: {
    outOfStock: 'Dieser Artikel ist leider nicht auf Lager.',
    onlyInStock: (pieces) => `Von diesem Artikel sind leider nur ${pieces} Stück auf Lager.`,
    lineLimit: (pieces) => `Eine Warenkorbzeile fasst höchstens ${pieces} Stück.`,
  },
  checkout: {
    title: 'Kasse',
    cart: 'Ihr Warenkorb',
    product: 'Produkt',
    quantity: 'Menge',
    price: 'Preis',
    lineTotal: 'Summe',
    cartEmpty: 'Ihr Warenkorb ist leer!',
    yourDetails: 'Ihre Angaben',
    firstname: 'Vorname',
    lastname: 'Nachname',
    email: 'E-Mail',
    telephone: 'Telefon',
    address: 'Adresse',
    city: 'Ort',
    paymentMethod: 'Zahlungsart',
    placeOrder: 'Bestellung bestätigen',
    notEnoughStock:
      'Einige Produkte sind nicht in der gewünschten Menge verfügbar. Ändern Sie sie im Warenkorb und versuchen Sie es erneut.',
    lineShort: 'Nicht genug auf Lager',
    cartChanged:
      'Ihr Warenkorb hat sich geändert, seit diese Seite geöffnet wurde. Prüfen Sie ihn und bestätigen Sie die Bestellung erneut.',
    formExpired: 'Dieses Formular ist abgelaufen. Prüfen Sie Ihren Warenkorb und bestätigen Sie die Bestellung erneut.',
    invalidLink: 'Dieser Link zur Kasse ist ungültig. Öffnen Sie den Warenkorb in der App und tippen Sie erneut auf „Zur Kasse“.',
    noSuchOrder: 'Diese Bestellung gibt es nicht.',
    fieldErrors: {
      firstname: 'Der Vorname muss zwischen 1 und 32 Zeichen lang sein!',
      lastname: 'Der Nachname muss zwischen 1 und 32 Zeichen lang sein!',
      email: 'Die E-Mail-Adresse scheint ungültig zu sein!',
      telephone: 'Die Telefonnummer muss zwischen 3 und 32 Zeichen lang sein!',
      address: 'Die Adresse muss zwischen 3 und 128 Zeichen lang sein!',
      city: 'Der Ort muss zwischen 2 und 128 Zeichen lang sein!',
    },
    confirmationTitle: 'Ihre Bestellung wurde aufgegeben!',
    yourOrder: 'Ihre Bestellung',
    orderNumber: 'Bestellnummer',
    confirmationText: 'Sie bezahlen bar, wenn die Bestellung geliefert wird. Vielen Dank für Ihren Einkauf!',
  },
};

const BY_LANGUAGE: Readonly<Record<string, ShopTexts>> = { en, ar, de };

export function textsFor(language: string): ShopTexts {
  return BY_LANGUAGE[language] ?? en;
}

/** The tax line's title, e.g. "VAT (10%)". */
export function taxTitle(texts: ShopTexts, basisPoints: number): string {
  const percent = (basisPoints / 100).toFixed(2).replace(/\.?0+$/, '');
  return `${texts.tax} (${percent}%)`;
}
