import sanitizeHtml from 'sanitize-html';

/**
 * What a page's HTML may hold: text structure, links, pictures, tables and embedded https
 * frames (a map, a video). No scripts, styles, forms or event attributes; no class, id or
 * style, so that a page can neither run code nor pass for a part of the app or the console.
 */
const ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: [
    ...'p br hr h1 h2 h3 h4 h5 h6 blockquote pre code strong b em i u s small sub sup span div'.split(' '),
    ...'ul ol li dl dt dd a img figure figcaption iframe table caption thead tbody tfoot tr th td'.split(' '),
  ],
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    iframe: ['src', 'title', 'width', 'height', 'allowfullscreen'],
    ol: ['start'],
    th: ['colspan', 'rowspan', 'scope'],
    td: ['colspan', 'rowspan'],
  },
  // Addresses of this store ("/image/...") and these schemes only: never javascript:, data: or vbscript:.
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'], iframe: ['https'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  allowIframeRelativeUrls: false,
  // The text inside these goes with them.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'title', 'xmp', 'noembed', 'noframes'],
  disallowedTagsMode: 'discard',
  parseStyleAttributes: false,
};

/** Everything kept, written out the same way: what the input would be if nothing were removed. */
const EVERYTHING: sanitizeHtml.IOptions = {
  allowedTags: false,
  allowedAttributes: false,
  allowVulnerableTags: true,
  allowedSchemes: [],
  allowedSchemesAppliedToAttributes: [],
  nonTextTags: [],
  parseStyleAttributes: false,
};

export interface CleanedHtml {
  html: string;
  /** Whether anything was taken out. */
  removed: boolean;
}

/** A page's HTML with everything taken out that is not in the safe set of tags and attributes. */
export function cleanPageHtml(input: string): CleanedHtml {
  const html = sanitizeHtml(input, ALLOWED).trim();
  // Most HTML comes out as it went in; only a changed one is written out whole to tell removals from rewriting.
  return { html, removed: html !== input.trim() && html !== sanitizeHtml(input, EVERYTHING).trim() };
}
