import { boxShadowDrawn } from './box_shadow.native';

describe("whether the phone draws a view's box shadow", () => {
  it.each([
    ['android', 24, false],
    ['android', 27, false],
    ['android', 28, true],
    ['android', 36, true],
    ['ios', '15.1', true],
  ] as const)('%s %s: %s', (os, version, drawn) => {
    expect(boxShadowDrawn(os, version)).toBe(drawn);
  });
});
