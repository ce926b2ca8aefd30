import { ratingValue, starIcons } from './StarRating';

describe('StarRating', () => {
  test.each([
    [4, ['star', 'star', 'star', 'star', 'star-o']],
    ['3', ['star', 'star', 'star', 'star-o', 'star-o']],
    [2.5, ['star', 'star', 'star-half-o', 'star-o', 'star-o']],
    [0, ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
    [9, ['star', 'star', 'star', 'star', 'star']],
  ])('rating %p fills %p', (rating, icons) => {
    expect(starIcons(rating)).toEqual(icons);
  });

  test.each([undefined, null, 'four', '', -2, Number.NaN])('an unreadable or negative rating %p counts as 0', (rating) => {
    expect(ratingValue(rating)).toBe(0);
  });
});
