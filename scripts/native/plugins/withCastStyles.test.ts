/*
 * Feeds the same packed ARGB numbers to the Android and the iOS colour writer and compares the
 * exact text of each.
 */
import { androidColour, swiftColour } from './withCastStyles';

describe('cast style colours', () => {
  // Alpha is the top byte: 0x80 is 128, and 128 / 255 gives 0.502. Zero checks the padding to
  // eight digits.
  it.each([
    [0xff0a0a0a, '#FF0A0A0A', 'UIColor(red: 0.039, green: 0.039, blue: 0.039, alpha: 1.000)'],
    [0xffe8a33d, '#FFE8A33D', 'UIColor(red: 0.910, green: 0.639, blue: 0.239, alpha: 1.000)'],
    [0x80ffffff, '#80FFFFFF', 'UIColor(red: 1.000, green: 1.000, blue: 1.000, alpha: 0.502)'],
    [0, '#00000000', 'UIColor(red: 0.000, green: 0.000, blue: 0.000, alpha: 0.000)'],
  ])('%i is %s on Android and %s on iOS', (argb, android, ios) => {
    expect(androidColour(argb)).toBe(android);
    expect(swiftColour(argb)).toBe(ios);
  });
});
