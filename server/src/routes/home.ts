import { ApiError } from '../http/errors.ts';
import { defineRoute, type ApiRoute } from '../http/registry.ts';
import { Type, type Static, type TOptional, type TString } from '@sinclair/typebox';
import { StrictObject } from '../http/wire.ts';
import type { CategorySummary } from '../repositories/catalogue/categories.ts';
import type { HomeSection, SectionImage } from '../repositories/home.ts';
import { CategoryRecord, categoryRecord, StripProductRecord, stripProductRecord } from './answers.ts';
import { answerContext, idInput, parseId, readTogether, sendCachedAnswer, type AnswerContext } from './common.ts';

const SlideRecord = StrictObject({ slideimage: Type.String(), imagelinkType: Type.String(), imagelinkId: Type.String() });

const bannerMembers = <P extends string>(prefix: P) =>
  ({
    [`${prefix}bannerimage`]: Type.Optional(Type.String()),
    [`${prefix}imagelinkId`]: Type.Optional(Type.String()),
    [`${prefix}imagelinkType`]: Type.Optional(Type.String()),
  }) as Record<BannerMember<P>, TOptional<TString>>;
type BannerMember<P extends string> = `${P}bannerimage` | `${P}imagelinkId` | `${P}imagelinkType`;

/** A section: its id, code name and title, then the members of its kind. */
const SectionRecord = StrictObject({
  section_id: Type.String(),
  SectionCodeName: Type.String(),
  title: Type.String(),
  Collections: Type.Optional(Type.Array(SlideRecord)),
  products: Type.Optional(Type.Array(StripProductRecord)),
  categories: Type.Optional(Type.Array(CategoryRecord)),
  ...bannerMembers(''),
  ...bannerMembers('first'),
  ...bannerMembers('second'),
});
type Fields = Omit<Static<typeof SectionRecord>, 'section_id' | 'SectionCodeName' | 'title'>;

function link(image: SectionImage | undefined) {
  return { type: image?.linkType ?? '', id: image?.linkId == null ? '' : String(image.linkId) };
}

function slides(section: HomeSection, context: AnswerContext) {
  return section.images.map((image) => ({
    slideimage: context.image(image.imagePath),
    imagelinkType: link(image).type,
    imagelinkId: link(image).id,
  }));
}

const products = (section: HomeSection, context: AnswerContext) => ({
  products: section.products.map((product) => stripProductRecord(product, context)),
});
const categories = (section: HomeSection, context: AnswerContext) => ({
  categories: section.categories.map((category) => categoryRecord(category, context)),
});

function banner<P extends '' | 'first' | 'second'>(image: SectionImage | undefined, context: AnswerContext, prefix: P) {
  const { type, id } = link(image);
  // TypeScript widens computed keys to string; these are the three members of the prefix.
  return {
    [`${prefix}bannerimage`]: image ? context.image(image.imagePath) : '',
    [`${prefix}imagelinkId`]: id,
    [`${prefix}imagelinkType`]: type,
  } as Record<BannerMember<P>, string>;
}

/** The fields of each kind of section, by the code name the app builds it by. */
const SECTION_FIELDS: Readonly<Record<string, (section: HomeSection, context: AnswerContext) => Fields>> = {
  slider: (section, context) => ({ Collections: slides(section, context) }),
  hotdeals: products,
  featuredproducts: products,
  featuredcategories: categories,
  specialcategories: categories,
  oneimagebanner: (section, context) => banner(section.images[0], context, ''),
  twoimagebanner: (section, context) => ({
    ...banner(section.images[0], context, 'first'),
    ...banner(section.images[1], context, 'second'),
  }),
};

/** A section record: its id, code name and title, then the fields of its kind. */
export function sectionRecord(section: HomeSection, context: AnswerContext): Static<typeof SectionRecord> {
  const fields =
    SECTION_FIELDS[section.codeName] ??
    // A kind the app does not know: whatever the section holds, under the usual names.
    ((s: HomeSection, c: AnswerContext) => ({ Collections: slides(s, c), ...products(s, c), ...categories(s, c) }));
  return {
    section_id: String(section.sectionId),
    SectionCodeName: section.codeName,
    title: section.title,
    ...fields(section, context),
  };
}

const home = defineRoute({
  route: 'api/mobile/HomePage',
  auth: 'token',
  cached: true,
  answer: StrictObject({ Sections: Type.Array(SectionRecord) }),
  handler(route) {
    const { session, request, services } = route;
    return sendCachedAnswer(route, 'home', null, async () => {
      const context = await answerContext(request, services, session.languageCode);
      const sections = await readTogether(services, (repos) => repos.home.sections(context.language));
      return { Sections: sections.map((section) => sectionRecord(section, context)) };
    });
  },
});

const slideShow = defineRoute({
  route: 'api/mobile_settings/MobileSlideShow',
  auth: 'token',
  cached: true,
  answer: StrictObject({ Collections: Type.Array(SlideRecord) }),
  handler(route) {
    const { session, request, services } = route;
    return sendCachedAnswer(route, 'slides', null, async () => {
      const context = await answerContext(request, services, session.languageCode);
      const sliders = await readTogether(services, (repos) => repos.home.sectionsOfKind(['slider'], context.language));
      return { Collections: sliders.flatMap((section) => slides(section, context)) };
    });
  },
});

/** The categories of the home page's strips of one kind, each once, in order. */
function stripCategories(codeName: string) {
  return defineRoute({
    route: codeName === 'featuredcategories' ? 'api/mobile_settings/FeaturedCategories' : 'api/mobile_settings/SelectedCategories',
    auth: 'token',
    cached: true,
    answer: StrictObject({ Categories: Type.Array(CategoryRecord) }),
    handler(route) {
      const { session, request, services } = route;
      return sendCachedAnswer(route, codeName, null, async () => {
        const context = await answerContext(request, services, session.languageCode);
        const byId = new Map<number, CategorySummary>();
        const sections = await readTogether(services, (repos) => repos.home.sectionsOfKind([codeName], context.language));
        for (const section of sections) {
          for (const category of section.categories) if (!byId.has(category.categoryId)) byId.set(category.categoryId, category);
        }
        return { Categories: [...byId.values()].map((category) => categoryRecord(category, context)) };
      });
    },
  });
}

const PROMO_KINDS = ['hotdeals', 'featuredproducts'];

const promoBlock = defineRoute({
  route: 'api/mobile_settings/ProductPromoBlock',
  auth: 'token',
  cached: true,
  input: StrictObject({ block_id: idInput }),
  answer: StrictObject({ PromoBlock: StrictObject({ block_id: Type.String(), ...SectionRecord.properties }) }),
  handler(route) {
    const { input, session, request, services } = route;
    const blockId = parseId(input.block_id, 'block_id');
    return sendCachedAnswer(route, 'promotion block', blockId, async () => {
      const context = await answerContext(request, services, session.languageCode);
      const section =
        blockId === undefined ? undefined : await readTogether(services, (repos) => repos.home.section(blockId, context.language));
      if (!section || !PROMO_KINDS.includes(section.codeName)) {
        throw new ApiError(404, 'unknown_block', 'There is no such promotion block.');
      }
      return { PromoBlock: { block_id: String(section.sectionId), ...sectionRecord(section, context) } };
    });
  },
});

/** The home page, and its parts on their own: slides, featured and selected categories, promotion blocks. */
export const homeRoutes: readonly ApiRoute[] = [
  home,
  slideShow,
  stripCategories('featuredcategories'),
  stripCategories('specialcategories'),
  promoBlock,
];
