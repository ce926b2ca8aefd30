/** The app's own link scheme ("quillory://product/42"); app.config.ts declares the same. */
export const APP_LINK_SCHEME = 'quillory';
