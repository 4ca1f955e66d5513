import {
  elasticOut,
  logoOpacity,
  logoScale,
  textOpacity,
  textSlide,
  valueAt,
  type SplashAnimation,
} from './splash_animation';

describe('the splash entrance values', () => {
  // Ease-in and ease-out are the cubic curves (0.42, 0, 1, 1) and (0, 0, 0.58, 1): 0.3153 and
  // 0.6847 at their middle.
  it.each<[string, number, number, SplashAnimation]>([
    ['text opacity', 0, 0, textOpacity],
    ['text opacity', 899, 0, textOpacity],
    ['text opacity', 900, 0, textOpacity],
    ['text opacity', 1260, 0.3153, textOpacity],
    ['text opacity', 1620, 1, textOpacity],
    ['text opacity', 1800, 1, textOpacity],
    ['text slide', 0, 0.3, textSlide],
    ['text slide', 900, 0.3, textSlide],
    ['text slide', 1260, 0.3 * (1 - 0.6847), textSlide],
    ['text slide', 1620, 0, textSlide],
    ['text slide', 1800, 0, textSlide],
    ['logo opacity', 0, 0, logoOpacity],
    ['logo opacity', 360, 0.3153, logoOpacity],
    ['logo opacity', 720, 1, logoOpacity],
    ['logo opacity', 1800, 1, logoOpacity],
    ['logo scale', 0, 0.6, logoScale],
    // The elastic curve is 1.25 at a fifth of its stretch: the logo springs past full size.
    ['logo scale', 216, 1.1, logoScale],
    ['logo scale', 1080, 1, logoScale],
    ['logo scale', 1800, 1, logoScale],
  ])('%s at %i ms is %f', (_name, ms, expected, animation) => {
    expect(valueAt(animation, ms)).toBeCloseTo(expected, 3);
  });

  it('holds the start value before a stretch and the end value after it', () => {
    expect(valueAt(textOpacity, -100)).toBe(0);
    expect(valueAt(textOpacity, 5000)).toBe(1);
    expect(valueAt(logoScale, 5000)).toBe(1);
  });

  it('ends the elastic curve exactly on its end points', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
  });
});
